-- The wealth mall (gifts, exchanges, score changes beside the wealth log),
-- the shelf's kind of recommendation, and the student's monthly
-- reading-ability scores that the reading report reads.

-- One log for both counters: "1" a change of `scoreCount` (the reward log),
-- "2" a change of `goldCount` (the quiz's rewards and fees, exchanges).
ALTER TABLE wealth_log ADD COLUMN type TEXT NOT NULL DEFAULT '2' CHECK (type IN ('1', '2'));
CREATE INDEX wealth_log_type ON wealth_log("studentId", type, "changeDate");

-- Wealth never goes below 0 (kept as a trigger like SQLite's, which cannot add a check to a table that exists).
CREATE FUNCTION students_gold_check() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'goldCount below 0' USING ERRCODE = 'check_violation';
END
$$;

CREATE TRIGGER students_gold_insert BEFORE INSERT ON students
  FOR EACH ROW WHEN (NEW."goldCount" < 0) EXECUTE FUNCTION students_gold_check();
CREATE TRIGGER students_gold_update BEFORE UPDATE OF "goldCount" ON students
  FOR EACH ROW WHEN (NEW."goldCount" < 0) EXECUTE FUNCTION students_gold_check();

CREATE TABLE gifts (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  glod INTEGER NOT NULL CHECK (glod >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX gifts_sort ON gifts(sort, id);

-- An exchange keeps the gift as it was when exchanged. `isDeliver` "1" once sent.
CREATE TABLE gift_exchanges (
  id TEXT PRIMARY KEY,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "giftId" TEXT NOT NULL REFERENCES gifts(id),
  "giftName" TEXT NOT NULL,
  "giftImage" TEXT NOT NULL DEFAULT '',
  "giftGold" INTEGER NOT NULL,
  receiver TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL,
  "isDeliver" TEXT NOT NULL DEFAULT '0' CHECK ("isDeliver" IN ('0', '1'))
);
CREATE INDEX gift_exchanges_student ON gift_exchanges("studentId", "createDate");

-- A teacher's recommendation is "1" must-read or "2" selective; `needReview` 1
-- when the task asks for a reflection.
ALTER TABLE reading_tasks ADD COLUMN "recommendType" TEXT NOT NULL DEFAULT '1' CHECK ("recommendType" IN ('1', '2'));
ALTER TABLE reading_tasks ADD COLUMN "needReview" INTEGER NOT NULL DEFAULT 1;

-- A student's reading-ability scores of one month, per way of looking at
-- reading (`kind`: the report's chart) and its dimension (`label`).
CREATE TABLE reading_abilities (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('courseStandard', 'literatureAppreciate', 'cognizeFeel')),
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  value DOUBLE PRECISION NOT NULL,
  PRIMARY KEY ("studentId", month, kind, label)
);
