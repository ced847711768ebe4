-- Customer accounts, device registrations and the mail the service would send.

-- email is kept lower-cased: the app lower-cases it at registration and login.
-- password_hash is "scrypt$N$r$p$salt$hash" (salt and hash in base64), never the password itself.
CREATE TABLE customer (
  id             INTEGER PRIMARY KEY,
  email          TEXT NOT NULL UNIQUE,
  name           TEXT NOT NULL,
  password_hash  TEXT NOT NULL,
  created_at     TEXT NOT NULL          -- ISO 8601, UTC
) STRICT;

-- One row per device registered through appRegister.php; its id is the member id the app keeps.
-- customer_id is the customer who last logged in or registered on the device.
CREATE TABLE device_registration (
  member_id      INTEGER PRIMARY KEY,
  token_id       TEXT NOT NULL UNIQUE,  -- the push registration id
  device_type    TEXT NOT NULL,
  user_type      TEXT NOT NULL,
  registered_at  TEXT NOT NULL,         -- "YYYY-MM-DD HH:MM:SS", UTC, as the reply gives it
  customer_id    INTEGER REFERENCES customer(id)
) STRICT;
CREATE INDEX device_by_customer ON device_registration (customer_id);

-- The service has no mail server: what it would send is kept here, for a short while.
CREATE TABLE outgoing_mail (
  id          INTEGER PRIMARY KEY,
  to_address  TEXT NOT NULL,
  kind        TEXT NOT NULL,            -- 'welcome' or 'password'
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_at  TEXT NOT NULL             -- ISO 8601, UTC
) STRICT;
CREATE INDEX mail_by_address ON outgoing_mail (to_address, id);
