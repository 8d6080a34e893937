-- Rankings and the idiom game: what each student gained in each calendar
-- month, and the idiom questions of the game's seven levels.

-- Experience and books read gained in one month ("yyyy-MM" of the host's
-- clock). The totals stay on `students`; every change to them is added here.
CREATE TABLE ranking_months (
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  scoreCount INTEGER NOT NULL DEFAULT 0,
  readBookCount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (month, studentId)
);

CREATE TRIGGER ranking_months_gain AFTER UPDATE OF scoreCount, readBookCount ON students
WHEN NEW.scoreCount IS NOT OLD.scoreCount OR NEW.readBookCount IS NOT OLD.readBookCount
BEGIN
  INSERT INTO ranking_months (studentId, month, scoreCount, readBookCount)
  VALUES (NEW.id, strftime('%Y-%m', 'now', 'localtime'), NEW.scoreCount - OLD.scoreCount, NEW.readBookCount - OLD.readBookCount)
  ON CONFLICT (month, studentId) DO UPDATE SET
    scoreCount = scoreCount + excluded.scoreCount,
    readBookCount = readBookCount + excluded.readBookCount;
END;

-- One question of the idiom game: the idiom with one character left out.
CREATE TABLE idioms (
  ID TEXT PRIMARY KEY,
  TYPE TEXT NOT NULL,
  FILL_IN TEXT NOT NULL,
  CORRECT_OPTIONS TEXT NOT NULL,
  PARAPHRASE TEXT NOT NULL,
  WHERE_FROM TEXT NOT NULL,
  SYNONYMS TEXT NOT NULL,
  ANTONYMS TEXT NOT NULL
);
CREATE INDEX idioms_type ON idioms(TYPE);
