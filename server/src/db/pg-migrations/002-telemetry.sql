-- Usage events, error reports and device registrations sent by the app.

CREATE TABLE analytics_events (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at TEXT NOT NULL,
  event TEXT NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  session_id TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  screen TEXT NOT NULL DEFAULT '',
  product_id TEXT NOT NULL DEFAULT '',
  query TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  build_number TEXT NOT NULL DEFAULT '',
  payload TEXT NOT NULL DEFAULT '{}'
);

CREATE INDEX analytics_events_by_event ON analytics_events (event, received_at);

CREATE TABLE error_reports (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  event TEXT NOT NULL,
  severity TEXT NOT NULL DEFAULT 'error',
  message TEXT NOT NULL DEFAULT '',
  screen TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL DEFAULT '',
  session_id TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  build_number TEXT NOT NULL DEFAULT '',
  context TEXT NOT NULL DEFAULT '{}'
);

CREATE INDEX error_reports_by_category ON error_reports (category, received_at);

-- One row per device; a later registration replaces the earlier one.
CREATE TABLE push_registrations (
  device_id TEXT PRIMARY KEY,
  push_token TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  build_number TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1,
  locale TEXT NOT NULL DEFAULT '',
  registered_at TEXT NOT NULL
);
