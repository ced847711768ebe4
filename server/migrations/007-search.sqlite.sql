-- destination search: each tour's searchable text in a trigram index, kept in step with the tours

-- The text the search looks in: code, name, places, sector and map stops, lower case (ASCII, as
-- SQLite's lower() folds), with '&amp;' read as '&'.
CREATE VIEW tour_search_text AS
SELECT t.id AS id,
       lower(replace(t.code || ' ' || t.name || ' ' || t.places || ' ' || s.name || ' '
         || coalesce((SELECT group_concat(loc, ' ') FROM tour_stop WHERE tour_id = t.id), ''), '&amp;', '&')) AS haystack
FROM tour t JOIN sector s ON s.id = t.sector_id;

-- Trigrams match any part of a word ("ladak"); the text is lower case already, so no further folding.
CREATE VIRTUAL TABLE tour_search USING fts5(haystack, tokenize = 'trigram case_sensitive 1');

INSERT INTO tour_search (rowid, haystack) SELECT id, haystack FROM tour_search_text;

CREATE TRIGGER tour_search_tour_insert AFTER INSERT ON tour BEGIN
  INSERT INTO tour_search (rowid, haystack) SELECT id, haystack FROM tour_search_text WHERE id = NEW.id;
END;

CREATE TRIGGER tour_search_tour_update AFTER UPDATE OF id, code, name, places, sector_id ON tour BEGIN
  DELETE FROM tour_search WHERE rowid IN (OLD.id, NEW.id);
  INSERT INTO tour_search (rowid, haystack) SELECT id, haystack FROM tour_search_text WHERE id = NEW.id;
END;

CREATE TRIGGER tour_search_tour_delete AFTER DELETE ON tour BEGIN
  DELETE FROM tour_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER tour_search_sector_update AFTER UPDATE OF name ON sector BEGIN
  DELETE FROM tour_search WHERE rowid IN (SELECT id FROM tour WHERE sector_id = NEW.id);
  INSERT INTO tour_search (rowid, haystack) SELECT v.id, v.haystack FROM tour_search_text v
    JOIN tour t ON t.id = v.id WHERE t.sector_id = NEW.id;
END;

CREATE TRIGGER tour_search_stop_insert AFTER INSERT ON tour_stop BEGIN
  DELETE FROM tour_search WHERE rowid = NEW.tour_id;
  INSERT INTO tour_search (rowid, haystack) SELECT id, haystack FROM tour_search_text WHERE id = NEW.tour_id;
END;

CREATE TRIGGER tour_search_stop_update AFTER UPDATE OF loc, tour_id ON tour_stop BEGIN
  DELETE FROM tour_search WHERE rowid IN (OLD.tour_id, NEW.tour_id);
  INSERT INTO tour_search (rowid, haystack) SELECT id, haystack FROM tour_search_text WHERE id IN (OLD.tour_id, NEW.tour_id);
END;

CREATE TRIGGER tour_search_stop_delete AFTER DELETE ON tour_stop BEGIN
  DELETE FROM tour_search WHERE rowid = OLD.tour_id;
  INSERT INTO tour_search (rowid, haystack) SELECT id, haystack FROM tour_search_text WHERE id = OLD.tour_id;
END;
