-- The push hub's registrations, for service instances sharing one PostgreSQL database: a device
-- registered with one instance may open its stream on another, which takes the registration over.
CREATE TABLE push_registration (
  regid       TEXT PRIMARY KEY,
  sender      TEXT NOT NULL,
  created_at  TEXT NOT NULL          -- ISO 8601, UTC
) STRICT;
CREATE INDEX push_registration_by_age ON push_registration (created_at);
