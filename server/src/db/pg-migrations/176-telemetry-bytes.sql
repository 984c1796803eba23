-- Bytes of usage events and error reports accepted per day (UTC): telemetry has a byte budget per day
-- and a cap over the days it is kept, whatever its row count.
CREATE TABLE telemetry_usage (
  day TEXT PRIMARY KEY,
  bytes BIGINT NOT NULL DEFAULT 0
);
