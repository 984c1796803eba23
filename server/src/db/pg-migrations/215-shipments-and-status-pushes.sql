-- A carrier's waybill for an order, and what tracking last learned of its parcel.
CREATE TABLE shipments (
  order_id BIGINT PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  carrier TEXT NOT NULL,
  waybill TEXT NOT NULL,
  -- The carrier's own id of the document, when it gives one.
  carrier_ref TEXT NOT NULL DEFAULT '',
  -- The carrier shows a parcel's full history only to whoever names the recipient's phone.
  recipient_phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  carrier_status TEXT NOT NULL DEFAULT '',
  -- When the carrier says the parcel's status last changed.
  event_at TEXT,
  -- Set once the parcel reached its end (received, returned): tracking stops asking.
  closed_at TEXT
);

CREATE UNIQUE INDEX shipments_by_waybill ON shipments (carrier, waybill);
CREATE INDEX shipments_open ON shipments (order_id) WHERE closed_at IS NULL;

-- Each change of an order's status, from the staff or from tracking, waiting to be pushed to the
-- customer's devices.
CREATE TABLE order_status_pushes (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  order_id BIGINT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT
);

CREATE INDEX order_status_pushes_waiting ON order_status_pushes (id) WHERE sent_at IS NULL;
