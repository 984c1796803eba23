-- The network (an IPv4 /24 or IPv6 /64) a code was asked from: each network may spend only its share
-- of the whole service's SMS budget.
ALTER TABLE sign_in_codes ADD COLUMN network TEXT NOT NULL DEFAULT '';

CREATE INDEX sign_in_codes_by_network ON sign_in_codes (network, created_at);
