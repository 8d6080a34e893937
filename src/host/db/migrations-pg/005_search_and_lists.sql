-- The mall's default order and its category filter read from an index, so a
-- page stops after its rows.
CREATE INDEX books_by_hits ON books(hits DESC, id);
CREATE INDEX books_by_category ON books("bookCategory", hits DESC, id);

-- Text search over a book's name, author and summary: a trigram index on
-- each column serves LIKE (ILIKE here) with any substring of three or more
-- characters, on the books themselves (no copy to keep in step); LIKE still
-- settles the match. Keys of one or two characters are 021's. Without
-- fastupdate a new book goes into the index at once, instead of into a
-- pending list that every search would read through until a vacuum.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX books_name_trigrams ON books USING gin (name gin_trgm_ops) WITH (fastupdate = off);
CREATE INDEX books_author_trigrams ON books USING gin (author gin_trgm_ops) WITH (fastupdate = off);
CREATE INDEX books_remarks_trigrams ON books USING gin (remarks gin_trgm_ops) WITH (fastupdate = off);

-- Lists the host keeps in memory between requests: a change of any row they
-- are made of moves their version on.
CREATE TABLE list_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO list_versions (name) VALUES ('home');

CREATE FUNCTION list_versions_home() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
  RETURN NULL;
END
$$;

CREATE TRIGGER home_banners_change AFTER INSERT OR UPDATE OR DELETE ON home_banners
  FOR EACH ROW EXECUTE FUNCTION list_versions_home();
CREATE TRIGGER home_guide_videos_change AFTER INSERT OR UPDATE OR DELETE ON home_guide_videos
  FOR EACH ROW EXECUTE FUNCTION list_versions_home();
CREATE TRIGGER programs_home_change AFTER INSERT OR DELETE OR UPDATE OF id, "programCategory", name, image, year, month, grade, "sortOrder", "createDate" ON programs
  FOR EACH ROW EXECUTE FUNCTION list_versions_home();
CREATE TRIGGER books_home_change AFTER DELETE OR UPDATE OF id, name, image, "videoFile", "videoFile2" ON books
  FOR EACH ROW EXECUTE FUNCTION list_versions_home();
