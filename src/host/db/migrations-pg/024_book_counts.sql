-- The mall's first page shows how many books the catalogue holds: that number
-- is kept as books come and go instead of counted per request.
CREATE TABLE book_counts (
  scope TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);
INSERT INTO book_counts (scope, n) SELECT 'all', count(*) FROM books;

-- One statement adds or removes many books at once: the count moves once per statement.
CREATE FUNCTION book_counts_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE book_counts SET n = n + (SELECT count(*) FROM added) WHERE scope = 'all';
  ELSE
    UPDATE book_counts SET n = n - (SELECT count(*) FROM removed) WHERE scope = 'all';
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER book_counts_added AFTER INSERT ON books
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION book_counts_kept();
CREATE TRIGGER book_counts_removed AFTER DELETE ON books
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION book_counts_kept();
