-- Reflections on programs (the twin of book_reviews) and the comments on
-- reflections of both kinds. A reply is a comment on the same reflection
-- that answers another comment: it names the comment and its writer.

CREATE TABLE program_reviews (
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
  createDate TEXT NOT NULL
);
CREATE INDEX program_reviews_program ON program_reviews(programId, createDate);
CREATE INDEX program_reviews_student ON program_reviews(studentId, programId);
CREATE INDEX book_reviews_student ON book_reviews(studentId, bookId);

CREATE TABLE program_review_likes (
  reviewId TEXT NOT NULL REFERENCES program_reviews(id) ON DELETE CASCADE,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  createDate TEXT NOT NULL,
  PRIMARY KEY (reviewId, studentId)
);

CREATE TABLE book_review_comments (
  id TEXT PRIMARY KEY,
  reviewId TEXT NOT NULL REFERENCES book_reviews(id) ON DELETE CASCADE,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  replyCommentId TEXT REFERENCES book_review_comments(id) ON DELETE SET NULL,
  replyUserId TEXT NOT NULL DEFAULT '',
  createDate TEXT NOT NULL
);
CREATE INDEX book_review_comments_review ON book_review_comments(reviewId, createDate);

CREATE TABLE program_review_comments (
  id TEXT PRIMARY KEY,
  reviewId TEXT NOT NULL REFERENCES program_reviews(id) ON DELETE CASCADE,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  replyCommentId TEXT REFERENCES program_review_comments(id) ON DELETE SET NULL,
  replyUserId TEXT NOT NULL DEFAULT '',
  createDate TEXT NOT NULL
);
CREATE INDEX program_review_comments_review ON program_review_comments(reviewId, createDate);

-- One rated comment per student and program is checked by the route: older
-- demo rows may hold more.
CREATE INDEX program_evaluates_student ON program_evaluates(studentId, programId);
