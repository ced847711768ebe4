-- tours: sectors, tours, departures, itineraries, map stops

CREATE TABLE sector (
  id        INTEGER PRIMARY KEY,
  category  TEXT NOT NULL CHECK (category IN ('domestic', 'international')),
  name      TEXT NOT NULL,            -- HTML fragment, shown as the tour-list title
  icon      TEXT NOT NULL,            -- file in upload/touricons/
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tour (
  id                 INTEGER PRIMARY KEY,
  sector_id          INTEGER NOT NULL REFERENCES sector(id),
  code               TEXT UNIQUE NOT NULL,
  name               TEXT NOT NULL,   -- HTML fragment
  nights             INTEGER NOT NULL CHECK (nights >= 0),
  thumb_image        TEXT NOT NULL,   -- file in upload/tourmaster/
  bg_image           TEXT NOT NULL,   -- file in upload/tourmaster/
  couple_cost        TEXT,            -- shown as is; NULL: "Tour cost available on request"
  cost_per_couple    INTEGER,         -- the figure couple_cost was written from
  currency           TEXT NOT NULL DEFAULT 'INR',
  departure_text     TEXT,            -- shown as is; NULL: "Departure dates available on request"
  places             TEXT NOT NULL DEFAULT '',  -- further names the destination search matches
  inclusion          TEXT NOT NULL DEFAULT '',  -- HTML fragments from here on
  exclusion          TEXT NOT NULL DEFAULT '',
  hotel_info         TEXT NOT NULL DEFAULT '',
  cancellation_policy TEXT NOT NULL DEFAULT '',
  brochure           TEXT,            -- file in upload/tourmaster/; NULL: no brochure
  sort               INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tour_sector ON tour (sector_id, sort);
CREATE UNIQUE INDEX tour_brochure ON tour (brochure);

CREATE TABLE itinerary_day (
  id           INTEGER PRIMARY KEY,
  tour_id      INTEGER NOT NULL REFERENCES tour(id) ON DELETE CASCADE,
  day          INTEGER NOT NULL CHECK (day >= 1),
  description  TEXT NOT NULL,         -- HTML fragment: a heading and paragraphs
  UNIQUE (tour_id, day)
);

CREATE TABLE departure (
  id         INTEGER PRIMARY KEY,
  tour_id    INTEGER NOT NULL REFERENCES tour(id) ON DELETE CASCADE,
  date_text  TEXT NOT NULL,           -- as tourdepartureDates.php sends it and tourcostMain.php gets it back
  date_iso   TEXT NOT NULL,           -- YYYY-MM-DD
  UNIQUE (tour_id, date_text),
  UNIQUE (tour_id, date_iso)
);
CREATE INDEX departure_date ON departure (date_iso);

CREATE TABLE tour_stop (
  id        INTEGER PRIMARY KEY,
  tour_id   INTEGER NOT NULL REFERENCES tour(id) ON DELETE CASCADE,
  seq       INTEGER NOT NULL,         -- order of travel
  loc       TEXT NOT NULL,
  lat       REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng       REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
  nights    INTEGER NOT NULL CHECK (nights >= 0),
  UNIQUE (tour_id, seq)
);
