-- Text search for keys of one or two characters. On SQLite that is a
-- full-text table of each book's single characters and pairs; here the
-- search reads the books themselves with the trigram index of 005 (which
-- serves what it can of a short key), so there is no copy to add or keep in
-- step. The file keeps the two schemas' migrations numbered alike.
SELECT 1;
