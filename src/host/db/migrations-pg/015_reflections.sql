-- The comments on reflections of both kinds (books, programs). A reply is a
-- comment on the same reflection that answers another comment: it names the
-- comment and its writer.

CREATE INDEX program_reviews_student ON program_reviews("studentId", "programId");
CREATE INDEX book_reviews_student ON book_reviews("studentId", "bookId");

CREATE TABLE book_review_comments (
  id TEXT PRIMARY KEY,
  "reviewId" TEXT NOT NULL REFERENCES book_reviews(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  "replyCommentId" TEXT REFERENCES book_review_comments(id) ON DELETE SET NULL,
  "replyUserId" TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL
);
CREATE INDEX book_review_comments_review ON book_review_comments("reviewId", "createDate");

CREATE TABLE program_review_comments (
  id TEXT PRIMARY KEY,
  "reviewId" TEXT NOT NULL REFERENCES program_reviews(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  "replyCommentId" TEXT REFERENCES program_review_comments(id) ON DELETE SET NULL,
  "replyUserId" TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL
);
CREATE INDEX program_review_comments_review ON program_review_comments("reviewId", "createDate");

-- One rated comment per student and program is checked by the route: older
-- demo rows may hold more.
CREATE INDEX program_evaluates_student ON program_evaluates("studentId", "programId");
