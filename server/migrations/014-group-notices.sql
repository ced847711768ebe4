-- On the tour: the manager's telephone number for his groups, and the notices he sends a departure.

ALTER TABLE tour_manager ADD COLUMN phone TEXT NOT NULL DEFAULT '';

-- A notice as the manager wrote it: plain text, never markup. Each booked customer's devices also
-- get it as an update.
CREATE TABLE group_notice (
  id            INTEGER PRIMARY KEY,
  departure_id  INTEGER NOT NULL REFERENCES manager_departure(id),
  manager_id    INTEGER NOT NULL REFERENCES tour_manager(id),
  body          TEXT NOT NULL,
  added_at      TEXT NOT NULL            -- "YYYY-MM-DD HH:MM:SS.mmm", UTC
) STRICT;
CREATE INDEX group_notice_by_departure ON group_notice (departure_id, added_at);
