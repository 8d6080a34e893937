-- The book catalogue around the `books` table: dictionaries, a book's media
-- lists, the recommendation list, program slide decks, and the short
-- comments and reflections shown on a book's share page.

CREATE TABLE dict_items (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dict_items_type ON dict_items(type, sort);

-- `type`: "1" guide video, "2" audio, "3" lead-reading slides.
CREATE TABLE book_media (
  id TEXT PRIMARY KEY,
  "bookId" TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  "pptProgramId" TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX book_media_book ON book_media("bookId", type, sort);

CREATE TABLE book_recommends (
  "bookId" TEXT PRIMARY KEY REFERENCES books(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The slide deck of a program: its pictures in order.
CREATE TABLE program_slides (
  "programId" TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY ("programId", sort)
);

CREATE TABLE book_evaluates (
  id TEXT PRIMARY KEY,
  "bookId" TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  "createDate" TEXT NOT NULL
);
CREATE INDEX book_evaluates_book ON book_evaluates("bookId", "createDate");

CREATE TABLE book_reviews (
  id TEXT PRIMARY KEY,
  "bookId" TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- a follow-up of another reflection by the same writer
  "parentId" TEXT REFERENCES book_reviews(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  image01 TEXT NOT NULL DEFAULT '',
  image02 TEXT NOT NULL DEFAULT '',
  image03 TEXT NOT NULL DEFAULT '',
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  "createDate" TEXT NOT NULL
);
CREATE INDEX book_reviews_book ON book_reviews("bookId", "createDate");

-- One like per student and reflection.
CREATE TABLE book_review_likes (
  "reviewId" TEXT NOT NULL REFERENCES book_reviews(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL,
  PRIMARY KEY ("reviewId", "studentId")
);
