-- The book quiz: each book's questions and their options, every accepted
-- hand-in, and the wealth log that the reward log reads. Which options are
-- right stays here: the question list never sends `isRight`.

-- `type`: "1" single choice, "2" multiple choice, "3" true or false.
CREATE TABLE exercise_questions (
  id TEXT PRIMARY KEY,
  bookId TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exercise_questions_book ON exercise_questions(bookId, sort);

CREATE TABLE exercise_options (
  id TEXT PRIMARY KEY,
  questionId TEXT NOT NULL REFERENCES exercise_questions(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  isRight INTEGER NOT NULL DEFAULT 0 CHECK (isRight IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exercise_options_question ON exercise_options(questionId, sort);

-- One row per accepted hand-in; a refused one leaves none. `exerciseDate` is
-- host local time "yyyy-MM-dd HH:mm:ss", so a day's attempts share its first ten characters.
CREATE TABLE exercise_attempts (
  id TEXT PRIMARY KEY,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  bookId TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  rightQuantity INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  isPass TEXT NOT NULL CHECK (isPass IN ('0', '1')),
  -- this attempt's number on this book that day, from 1
  exerciseTimes INTEGER NOT NULL,
  addGlod INTEGER NOT NULL DEFAULT 0,
  addScore INTEGER NOT NULL DEFAULT 0,
  deductGold INTEGER NOT NULL DEFAULT 0,
  exerciseDate TEXT NOT NULL
);
CREATE INDEX exercise_attempts_student ON exercise_attempts(studentId, exerciseDate);
CREATE INDEX exercise_attempts_book ON exercise_attempts(studentId, bookId, exerciseDate);

-- Every change of a student's wealth, with the balance before it.
CREATE TABLE wealth_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  contentText TEXT NOT NULL,
  changeValue INTEGER NOT NULL,
  preValue INTEGER NOT NULL,
  changeDate TEXT NOT NULL,
  attemptId TEXT REFERENCES exercise_attempts(id) ON DELETE SET NULL
);
CREATE INDEX wealth_log_student ON wealth_log(studentId, changeDate);
