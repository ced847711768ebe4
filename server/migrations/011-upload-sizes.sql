-- The size of a sent photo, so that its approval can tell a file cut short. NULL for photos sent before.
ALTER TABLE gallery_photo ADD COLUMN size INTEGER;
CREATE INDEX gallery_photo_waiting ON gallery_photo (status, received_at);
