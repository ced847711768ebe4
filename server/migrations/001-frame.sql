-- Settings of the service itself (latest app version on offer, ...).
CREATE TABLE setting (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE banner (
  id        INTEGER PRIMARY KEY,
  img       TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
