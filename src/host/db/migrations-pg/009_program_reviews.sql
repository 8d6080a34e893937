-- Reflections on lead-reading programs, their follow-ups and pictures, and
-- one like per student and reflection. Saving, uploads, comments and
-- deletion build on these tables.

CREATE TABLE program_reviews (
  id TEXT PRIMARY KEY,
  "programId" TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- a follow-up of another reflection by the same writer
  "parentId" TEXT REFERENCES program_reviews(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  image01 TEXT NOT NULL DEFAULT '',
  image02 TEXT NOT NULL DEFAULT '',
  image03 TEXT NOT NULL DEFAULT '',
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  "createDate" TEXT NOT NULL
);
CREATE INDEX program_reviews_program ON program_reviews("programId", "parentId", "createDate");
CREATE INDEX program_reviews_parent ON program_reviews("parentId", "createDate");

CREATE TABLE program_review_likes (
  "reviewId" TEXT NOT NULL REFERENCES program_reviews(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL,
  PRIMARY KEY ("reviewId", "studentId")
);
