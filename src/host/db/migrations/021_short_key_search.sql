-- Text search for keys of one or two characters, which the trigram rows
-- cannot serve (and most Chinese words have two): each book's name, author
-- and summary as the set of their single characters and pairs of adjacent
-- characters, one token each. A token is the gram's hex after SQLite's own
-- lower(), the folding LIKE does, so "%", "_", quotes and spaces are plain
-- tokens and a key's token is found exactly; LIKE still settles the match.
-- Only `bookId` is stored (a contentless table): the grams are read by the
-- index alone, so the table does not hold the books' text again.
CREATE VIRTUAL TABLE books_text_grams USING fts5(
  bookId UNINDEXED, grams,
  content = '', contentless_delete = 1, contentless_unindexed = 1, detail = none, tokenize = 'ascii'
);

-- json_each over "[0,0,...]" numbers a text's characters (one per position;
-- the last one's pair is the character alone, which only repeats a token).
INSERT INTO books_text_grams (bookId, grams)
  SELECT b.id, group_concat(hex(lower(substr(v.value, p.key + 1, 1))) || ' ' || hex(lower(substr(v.value, p.key + 1, 2))), ' ')
  FROM books b, json_each(json_array(b.name, b.author, b.remarks)) v,
    json_each('[' || substr(replace(hex(zeroblob(length(v.value))), '00', ',0'), 2) || ']') p
  GROUP BY b.id;

CREATE TRIGGER books_text_grams_insert AFTER INSERT ON books BEGIN
  INSERT INTO books_text_grams (bookId, grams)
    SELECT new.id, group_concat(hex(lower(substr(v.value, p.key + 1, 1))) || ' ' || hex(lower(substr(v.value, p.key + 1, 2))), ' ')
    FROM json_each(json_array(new.name, new.author, new.remarks)) v,
      json_each('[' || substr(replace(hex(zeroblob(length(v.value))), '00', ',0'), 2) || ']') p;
END;
CREATE TRIGGER books_text_grams_delete AFTER DELETE ON books BEGIN
  DELETE FROM books_text_grams WHERE bookId = old.id;
END;
CREATE TRIGGER books_text_grams_update AFTER UPDATE OF id, name, author, remarks ON books BEGIN
  DELETE FROM books_text_grams WHERE bookId = old.id;
  INSERT INTO books_text_grams (bookId, grams)
    SELECT new.id, group_concat(hex(lower(substr(v.value, p.key + 1, 1))) || ' ' || hex(lower(substr(v.value, p.key + 1, 2))), ' ')
    FROM json_each(json_array(new.name, new.author, new.remarks)) v,
      json_each('[' || substr(replace(hex(zeroblob(length(v.value))), '00', ',0'), 2) || ']') p;
END;
