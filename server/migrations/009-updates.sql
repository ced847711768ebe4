-- The traveller's area: customers' bookings, the office's updates and the customers' testimonials.
-- customer_id names a customer of the accounts' table, as the app sends it.

-- A tour a customer travels on. Past, current or upcoming follows from today's date.
CREATE TABLE booking (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL,
  tour_id      INTEGER NOT NULL,       -- the catalogue's tour
  start_iso    TEXT NOT NULL,          -- YYYY-MM-DD, the service's local day
  end_iso      TEXT NOT NULL,          -- the day of return
  start_text   TEXT NOT NULL,          -- as the lists show it: "05-Jan-2027"
  CHECK (end_iso >= start_iso)
) STRICT;
CREATE INDEX booking_by_customer ON booking (customer_id, start_iso);

-- A notice of the office. added_at is both the date shown and the date counted from, so that
-- the text order is the time order.
CREATE TABLE admin_update (
  id           INTEGER PRIMARY KEY,
  subject      TEXT NOT NULL,
  description  TEXT NOT NULL,          -- HTML fragment
  member_id    INTEGER,                -- the one device it is for; NULL: every device
  added_at     TEXT NOT NULL           -- "YYYY-MM-DD HH:MM:SS.mmm", UTC
) STRICT;
CREATE INDEX admin_update_by_date ON admin_update (added_at, id);

-- What a customer wrote about the company; listed once the office has approved it.
CREATE TABLE testimonial (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL,
  body         TEXT NOT NULL,          -- plain text as written (trimmed), never markup
  added_at     TEXT NOT NULL,          -- "YYYY-MM-DD HH:MM:SS", UTC
  approved_at  TEXT                    -- ISO 8601, UTC; NULL while waiting
) STRICT;
CREATE INDEX testimonial_listed ON testimonial (added_at) WHERE approved_at IS NOT NULL;
