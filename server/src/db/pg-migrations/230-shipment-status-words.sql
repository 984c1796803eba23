-- The carrier's own words for a parcel's last status, which the console shows beside its number.
ALTER TABLE shipments ADD COLUMN carrier_status_text TEXT NOT NULL DEFAULT '';
