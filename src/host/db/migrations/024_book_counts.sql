-- The mall's first page shows how many books the catalogue holds: that number
-- is kept as books come and go instead of counted per request.
CREATE TABLE book_counts (
  scope TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);
INSERT INTO book_counts (scope, n) SELECT 'all', count(*) FROM books;

CREATE TRIGGER book_counts_added AFTER INSERT ON books
BEGIN
  UPDATE book_counts SET n = n + 1 WHERE scope = 'all';
END;

CREATE TRIGGER book_counts_removed AFTER DELETE ON books
BEGIN
  UPDATE book_counts SET n = n - 1 WHERE scope = 'all';
END;
