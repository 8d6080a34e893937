-- The reading circle: shares are rows of `programs` (category "5") posted by
-- a student (`sharerId`), with their likes. Comments on a share are program
-- reviews (`program_reviews`) of the share.

ALTER TABLE programs ADD COLUMN likes INTEGER NOT NULL DEFAULT 0;
CREATE INDEX programs_sharer ON programs("sharerId") WHERE "sharerId" IS NOT NULL;

-- One like per student and share.
CREATE TABLE share_likes (
  "programId" TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL,
  PRIMARY KEY ("programId", "studentId")
);
