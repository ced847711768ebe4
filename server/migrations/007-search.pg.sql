-- destination search: each tour's searchable text in a trigram index (pg_trgm), kept in step with the tours

CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- The text the search looks in: code, name, places, sector and map stops, lower case (ASCII only, as
-- the SQLite service folds, so both engines find the same tours), with '&amp;' read as '&'.
CREATE VIEW tour_search_text AS
SELECT t.id AS id,
       translate(replace(t.code || ' ' || t.name || ' ' || t.places || ' ' || s.name || ' '
         || coalesce((SELECT string_agg(loc, ' ' ORDER BY seq, id) FROM tour_stop WHERE tour_id = t.id), ''), '&amp;', '&'),
         'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') AS haystack
FROM tour t JOIN sector s ON s.id = t.sector_id;

CREATE TABLE tour_search (
  id        INTEGER PRIMARY KEY REFERENCES tour(id) ON DELETE CASCADE,
  haystack  TEXT NOT NULL
);
-- Trigrams match any part of a word ("ladak"); LIKE '%word%' reads this index.
CREATE INDEX tour_search_trigram ON tour_search USING gin (haystack gin_trgm_ops);

INSERT INTO tour_search (id, haystack) SELECT id, haystack FROM tour_search_text;

CREATE FUNCTION tour_search_refresh(ids INTEGER[]) RETURNS void LANGUAGE sql AS $$
  DELETE FROM tour_search WHERE id = ANY (ids);
  INSERT INTO tour_search (id, haystack) SELECT id, haystack FROM tour_search_text WHERE id = ANY (ids);
$$;

CREATE FUNCTION tour_search_tour_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    RETURN OLD;
  END IF;
  PERFORM tour_search_refresh(ARRAY[NEW.id]);
  RETURN NEW;
END $$;

CREATE TRIGGER tour_search_tour AFTER INSERT OR UPDATE OF id, code, name, places, sector_id ON tour
  FOR EACH ROW EXECUTE FUNCTION tour_search_tour_changed();

CREATE FUNCTION tour_search_sector_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM tour_search_refresh(ARRAY(SELECT id FROM tour WHERE sector_id = NEW.id));
  RETURN NEW;
END $$;

CREATE TRIGGER tour_search_sector AFTER UPDATE OF name ON sector
  FOR EACH ROW EXECUTE FUNCTION tour_search_sector_changed();

CREATE FUNCTION tour_search_stop_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM tour_search_refresh(ARRAY[NEW.tour_id]);
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM tour_search_refresh(ARRAY[OLD.tour_id, NEW.tour_id]);
  ELSE
    PERFORM tour_search_refresh(ARRAY[OLD.tour_id]);
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER tour_search_stop AFTER INSERT OR UPDATE OF loc, tour_id OR DELETE ON tour_stop
  FOR EACH ROW EXECUTE FUNCTION tour_search_stop_changed();
