-- Discount cards the operator gave to a phone before its customer first signed in. The customer's
-- first profile read takes the card over and the row goes.
CREATE TABLE discount_card_grants (
  phone TEXT PRIMARY KEY,
  card_code TEXT NOT NULL,
  discount_percent INTEGER NOT NULL CHECK (discount_percent BETWEEN 0 AND 100),
  -- NULL: the customer keeps their club.
  club TEXT,
  created_at TEXT NOT NULL
);
