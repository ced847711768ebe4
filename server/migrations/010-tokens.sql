-- Customers and devices are known by random ids the service hands out, never by their row numbers.
-- Only the SHA-256 of each id is kept, so the tables do not let anyone act as a customer or a device.

-- A customer's login hands out a fresh customer_id; the app sends it back with every request of his.
CREATE TABLE customer_session (
  token_hash   TEXT PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,           -- ISO 8601, UTC
  used_at      TEXT NOT NULL            -- last request that named it (to the day)
) STRICT;
CREATE INDEX customer_session_by_customer ON customer_session (customer_id, created_at);
CREATE INDEX customer_session_by_use ON customer_session (used_at);

-- The member id a device was given. Rows made before have none: their old numbers are refused,
-- and the device registers again with its push id, which keeps its row.
ALTER TABLE device_registration ADD COLUMN member_hash TEXT;
ALTER TABLE device_registration ADD COLUMN used_at TEXT;
CREATE UNIQUE INDEX device_by_member ON device_registration (member_hash);
CREATE INDEX device_by_use ON device_registration (used_at);

ALTER TABLE manager_session ADD COLUMN used_at TEXT;
UPDATE manager_session SET used_at = created_at;
CREATE INDEX manager_session_by_use ON manager_session (used_at);

-- A reset mails a new password; the old one keeps working until a login uses one of the two.
ALTER TABLE customer ADD COLUMN reset_hash TEXT;
-- Resets asked for the address in the day that began at resets_since.
ALTER TABLE customer ADD COLUMN resets INTEGER NOT NULL DEFAULT 0;
ALTER TABLE customer ADD COLUMN resets_since TEXT;
