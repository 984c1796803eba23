-- Abuse limits: the global SMS budget counts codes by time; wrong codes are counted per address
-- too; stock changes are logged per product so the answer caches drop only what a change touched.

CREATE INDEX sign_in_codes_by_time ON sign_in_codes (created_at);

-- When the phone's current run of wrong codes began; a run older than the lock time is forgotten.
ALTER TABLE sign_in_failures ADD COLUMN first_at BIGINT NOT NULL DEFAULT 0;

-- Wrong codes from one client address, across phones.
CREATE TABLE sign_in_address_failures (
  address TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  first_at BIGINT NOT NULL,
  locked_until BIGINT NOT NULL DEFAULT 0
);

CREATE INDEX push_registrations_by_time ON push_registrations (registered_at);

-- Every changed stock line names its product; readers in any process catch up from their last seq.
CREATE TABLE stock_changes (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  product_id TEXT NOT NULL
);
