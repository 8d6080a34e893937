-- The mall's default order and its category filter read from an index, so a
-- page stops after its rows.
CREATE INDEX books_by_hits ON books(hits DESC, id);
CREATE INDEX books_by_category ON books(bookCategory, hits DESC, id);

-- Text search over a book's name, author and summary: trigram rows find any
-- substring of three or more characters. `bookId` ties a row to its book
-- (rowids of a table without an integer key may change on VACUUM).
CREATE VIRTUAL TABLE books_text USING fts5(bookId UNINDEXED, name, author, remarks, tokenize = 'trigram');
INSERT INTO books_text (bookId, name, author, remarks) SELECT id, name, author, remarks FROM books;

CREATE TRIGGER books_text_insert AFTER INSERT ON books BEGIN
  INSERT INTO books_text (bookId, name, author, remarks) VALUES (new.id, new.name, new.author, new.remarks);
END;
CREATE TRIGGER books_text_delete AFTER DELETE ON books BEGIN
  DELETE FROM books_text WHERE bookId = old.id;
END;
CREATE TRIGGER books_text_update AFTER UPDATE OF id, name, author, remarks ON books BEGIN
  DELETE FROM books_text WHERE bookId = old.id;
  INSERT INTO books_text (bookId, name, author, remarks) VALUES (new.id, new.name, new.author, new.remarks);
END;

-- Lists the host keeps in memory between requests: a change of any row they
-- are made of moves their version on.
CREATE TABLE list_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO list_versions (name) VALUES ('home');

CREATE TRIGGER home_banners_insert AFTER INSERT ON home_banners BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER home_banners_update AFTER UPDATE ON home_banners BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER home_banners_delete AFTER DELETE ON home_banners BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER home_guide_videos_insert AFTER INSERT ON home_guide_videos BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER home_guide_videos_update AFTER UPDATE ON home_guide_videos BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER home_guide_videos_delete AFTER DELETE ON home_guide_videos BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER programs_home_insert AFTER INSERT ON programs BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER programs_home_update AFTER UPDATE OF id, programCategory, name, image, year, month, grade, sortOrder, createDate ON programs BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER programs_home_delete AFTER DELETE ON programs BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER books_home_update AFTER UPDATE OF id, name, image, videoFile, videoFile2 ON books BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER books_home_delete AFTER DELETE ON books BEGIN
  UPDATE list_versions SET version = version + 1 WHERE name = 'home';
END;
