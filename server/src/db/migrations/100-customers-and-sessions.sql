-- Customers, their server sessions and one-time sign-in codes.
-- client_id on the wire is the text of customers.id.

CREATE TABLE customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Verified by a one-time code; only sign-in ever sets it.
  phone TEXT UNIQUE,
  -- Google account subject; only a verified ID token sets it.
  google_sub TEXT UNIQUE,
  contact_phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  card_code TEXT NOT NULL DEFAULT '',
  discount_percent INTEGER NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 100),
  club TEXT NOT NULL DEFAULT '',
  recipient TEXT NOT NULL DEFAULT '{}',
  delivery TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Client ids start at 10001 so they never look like store ids or quantities.
INSERT INTO sqlite_sequence (name, seq) VALUES ('customers', 10000);

-- Only a hash of the cookie's session id is kept, so a copy of the database
-- cannot be turned into live sessions.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE INDEX sessions_by_customer ON sessions (customer_id);

CREATE TABLE sign_in_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- Set when the code signed someone in, or when a newer code replaced it.
  used_at INTEGER,
  superseded INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX sign_in_codes_by_phone ON sign_in_codes (phone, created_at);

-- Wrong codes per phone across all its codes; only a successful sign-in clears it.
CREATE TABLE sign_in_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
