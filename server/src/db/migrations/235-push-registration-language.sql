-- The app's own language on each registered device (uk or ru), which its pushed statuses follow;
-- empty for an app that registered without one, whose pushes follow the device's locale.
ALTER TABLE push_registrations ADD COLUMN language TEXT NOT NULL DEFAULT '';
