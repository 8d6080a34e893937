-- Rankings and the idiom game: what each student gained in each calendar
-- month, and the idiom questions of the game's seven levels.

-- Experience and books read gained in one month ("yyyy-MM" of the host's
-- clock). The totals stay on `students`; every change to them is added here.
CREATE TABLE ranking_months (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  "scoreCount" INTEGER NOT NULL DEFAULT 0,
  "readBookCount" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (month, "studentId")
);

-- The month is the server's (its TimeZone) until 019 hands it to the host.
CREATE FUNCTION ranking_months_gain() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO ranking_months ("studentId", month, "scoreCount", "readBookCount")
  VALUES (NEW.id, to_char(now(), 'YYYY-MM'), NEW."scoreCount" - OLD."scoreCount", NEW."readBookCount" - OLD."readBookCount")
  ON CONFLICT (month, "studentId") DO UPDATE SET
    "scoreCount" = ranking_months."scoreCount" + excluded."scoreCount",
    "readBookCount" = ranking_months."readBookCount" + excluded."readBookCount";
  RETURN NULL;
END
$$;

CREATE TRIGGER ranking_months_gain AFTER UPDATE OF "scoreCount", "readBookCount" ON students
  FOR EACH ROW
  WHEN (NEW."scoreCount" IS DISTINCT FROM OLD."scoreCount" OR NEW."readBookCount" IS DISTINCT FROM OLD."readBookCount")
  EXECUTE FUNCTION ranking_months_gain();

-- One question of the idiom game: the idiom with one character left out.
CREATE TABLE idioms (
  "ID" TEXT PRIMARY KEY,
  "TYPE" TEXT NOT NULL,
  "FILL_IN" TEXT NOT NULL,
  "CORRECT_OPTIONS" TEXT NOT NULL,
  "PARAPHRASE" TEXT NOT NULL,
  "WHERE_FROM" TEXT NOT NULL,
  "SYNONYMS" TEXT NOT NULL,
  "ANTONYMS" TEXT NOT NULL
);
CREATE INDEX idioms_type ON idioms("TYPE");
