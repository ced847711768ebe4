-- What the push hub sends, kept a while: every service instance reads it from here and sends it to
-- the devices whose streams it holds, and a device that reconnects gets what it missed.
CREATE TABLE push_event (
  id          INTEGER PRIMARY KEY,
  message     TEXT NOT NULL,
  payload     TEXT,                  -- JSON, or NULL
  created_at  TEXT NOT NULL          -- ISO 8601, UTC
) STRICT;

-- Limits that must hold for all service instances together (when they share a PostgreSQL
-- database): one token bucket per limit and client.
CREATE TABLE rate_bucket (
  name    TEXT NOT NULL,
  client  TEXT NOT NULL,
  tokens  REAL NOT NULL,
  at_ms   REAL NOT NULL,             -- when the tokens were counted, ms since 1970
  granted INTEGER NOT NULL,          -- 1 when the last take had a token, else 0
  PRIMARY KEY (name, client)
) STRICT;

-- The order a manager's or a customer's sessions were made in, which the clock alone may not tell
-- (two logins in one millisecond): the oldest beyond the number kept give way.
ALTER TABLE manager_session ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
ALTER TABLE customer_session ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
