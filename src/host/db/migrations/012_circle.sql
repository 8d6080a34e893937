-- The reading circle: shares are rows of `programs` (category "5") posted by
-- a student (`sharerId`); their likes, the program reviews that comment on
-- them and on other programs, and the likes of those reviews.

ALTER TABLE programs ADD COLUMN likes INTEGER NOT NULL DEFAULT 0;
CREATE INDEX programs_sharer ON programs(sharerId) WHERE sharerId IS NOT NULL;

-- One like per student and share.
CREATE TABLE share_likes (
  programId TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  createDate TEXT NOT NULL,
  PRIMARY KEY (programId, studentId)
);

-- Program reviews are also the program window's reflections: the same table,
-- made here only where the programs' migration has not made it.
CREATE TABLE IF NOT EXISTS program_reviews (
  id TEXT PRIMARY KEY,
  programId TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- a follow-up of another reflection by the same writer
  parentId TEXT REFERENCES program_reviews(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  image01 TEXT NOT NULL DEFAULT '',
  image02 TEXT NOT NULL DEFAULT '',
  image03 TEXT NOT NULL DEFAULT '',
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  -- "yyyy-MM-dd HH:mm:ss", local time
  createDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS program_reviews_program ON program_reviews(programId, parentId, createDate);
CREATE INDEX IF NOT EXISTS program_reviews_parent ON program_reviews(parentId, createDate);

CREATE TABLE IF NOT EXISTS program_review_likes (
  reviewId TEXT NOT NULL REFERENCES program_reviews(id) ON DELETE CASCADE,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  createDate TEXT NOT NULL,
  PRIMARY KEY (reviewId, studentId)
);
