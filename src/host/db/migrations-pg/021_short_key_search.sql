-- Text search for keys of one or two characters, which trigrams cannot
-- serve (and most Chinese words have two): each book's name, author and
-- summary as the set of their single characters and pairs of adjacent
-- characters, after lower(), the folding ILIKE does, so "%", "_", quotes and
-- spaces are plain grams and a key's gram is found exactly; LIKE still
-- settles the match. The set is an index over the books themselves, which
-- PostgreSQL keeps in step with every write (no table, no triggers), at
-- once for the reason 005 gives. A longer key asks for all its pairs, which
-- serves it where the server's locale makes no trigrams of its letters (a C
-- locale makes none of Chinese).
CREATE FUNCTION book_text_grams(name TEXT, author TEXT, remarks TEXT) RETURNS TEXT[]
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT coalesce(array_agg(DISTINCT substr(t, p, n)), '{}')
    FROM unnest(ARRAY[lower(name), lower(author), lower(remarks)]) t,
         generate_series(1, char_length(t)) p,
         (VALUES (1), (2)) v(n)
$$;

CREATE INDEX books_text_grams ON books USING gin (book_text_grams(name, author, remarks)) WITH (fastupdate = off);
