-- The PostgreSQL twin of migrations/001_core.sql, as every file here is of its
-- namesake there: the same tables, columns, keys and checks. Names in
-- camelCase are quoted so that they keep their case.
-- Core records: schools, classes, students and their credentials, books,
-- programs, the shelf and passes, and the activity log.
-- Columns that the app reads carry the reply field's own spelling.

CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  "createDate" TEXT NOT NULL DEFAULT ''
);

CREATE TABLE classes (
  id TEXT PRIMARY KEY,
  "schoolId" TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  grade TEXT NOT NULL DEFAULT '',
  "gradeName" TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL DEFAULT ''
);

CREATE TABLE students (
  id TEXT PRIMARY KEY,
  "loginName" TEXT NOT NULL UNIQUE,
  "passwordHash" TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  "nickName" TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  "studentNo" TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  "schoolId" TEXT REFERENCES schools(id),
  "clazzId" TEXT REFERENCES classes(id),
  "goldCount" INTEGER NOT NULL DEFAULT 0,
  "scoreCount" INTEGER NOT NULL DEFAULT 0,
  "expCount" INTEGER NOT NULL DEFAULT 0,
  "expCountReview" INTEGER NOT NULL DEFAULT 0,
  "signCount" INTEGER NOT NULL DEFAULT 0,
  "readBookCount" INTEGER NOT NULL DEFAULT 0,
  "readWordCount" INTEGER NOT NULL DEFAULT 0,
  "readLevelId" TEXT NOT NULL DEFAULT '',
  "readLevelName" TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  teacher INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT '',
  permissions TEXT NOT NULL DEFAULT '',
  "loginFlag" TEXT NOT NULL DEFAULT '1',
  "loginDate" TEXT NOT NULL DEFAULT '',
  "loginIp" TEXT NOT NULL DEFAULT '',
  "oldLoginDate" TEXT NOT NULL DEFAULT '',
  "oldLoginIp" TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL DEFAULT '',
  "updateDate" TEXT NOT NULL DEFAULT ''
);
CREATE INDEX students_clazz ON students("clazzId");

-- Secrets are kept only as SHA-256 hashes.
CREATE TABLE tokens (
  "tokenHash" TEXT PRIMARY KEY,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createdAt" BIGINT NOT NULL,
  "expiresAt" BIGINT NOT NULL
);
CREATE INDEX tokens_student ON tokens("studentId");

CREATE TABLE relogin_credentials (
  "secretHash" TEXT PRIMARY KEY,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createdAt" BIGINT NOT NULL
);
CREATE INDEX relogin_student ON relogin_credentials("studentId");

CREATE TABLE books (
  id TEXT PRIMARY KEY,
  "createDate" TEXT NOT NULL DEFAULT '',
  "updateDate" TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  score DOUBLE PRECISION NOT NULL DEFAULT 0,
  "bookCategory" TEXT NOT NULL DEFAULT '',
  "bookCategoryName" TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  "gradeName" TEXT NOT NULL DEFAULT '',
  "recommendLevel" TEXT NOT NULL DEFAULT '',
  "wordCount" TEXT NOT NULL DEFAULT '',
  publisher TEXT NOT NULL DEFAULT '',
  "pageCount" TEXT NOT NULL DEFAULT '',
  isbn TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '',
  "languageName" TEXT NOT NULL DEFAULT '',
  "readGuide" TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  hits INTEGER NOT NULL DEFAULT 0,
  "favTimes" INTEGER NOT NULL DEFAULT 0,
  "recommendTimes" INTEGER NOT NULL DEFAULT 0,
  "evaluateTimes" INTEGER NOT NULL DEFAULT 0,
  "exerciseTimes" INTEGER NOT NULL DEFAULT 0,
  "evaluateScore" DOUBLE PRECISION NOT NULL DEFAULT 0,
  "evaluateAvgScore" DOUBLE PRECISION NOT NULL DEFAULT 0,
  "exercisePassTimes" INTEGER NOT NULL DEFAULT 0,
  "chooseStudent" TEXT NOT NULL DEFAULT '',
  "programId" TEXT NOT NULL DEFAULT '',
  "audioFile" TEXT NOT NULL DEFAULT '',
  "posterImagePath" TEXT NOT NULL DEFAULT '',
  "videoFile" TEXT NOT NULL DEFAULT '',
  "videoFile2" TEXT NOT NULL DEFAULT '',
  "audioCount" INTEGER NOT NULL DEFAULT 0,
  "videoCount" INTEGER NOT NULL DEFAULT 0,
  "pptCount" INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE programs (
  id TEXT PRIMARY KEY,
  "programCategory" TEXT NOT NULL,
  "createDate" TEXT NOT NULL DEFAULT '',
  "updateDate" TEXT NOT NULL DEFAULT '',
  "createBy" TEXT NOT NULL DEFAULT '',
  -- the student who posted a reading-circle share; empty for editorial content
  "sharerId" TEXT REFERENCES students(id),
  name TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  score DOUBLE PRECISION NOT NULL DEFAULT 0,
  "bookCategory" TEXT NOT NULL DEFAULT '',
  "bookCategoryName" TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  "gradeName" TEXT NOT NULL DEFAULT '',
  month TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '',
  "wordCount" TEXT NOT NULL DEFAULT '',
  publisher TEXT NOT NULL DEFAULT '',
  "pageCount" TEXT NOT NULL DEFAULT '',
  isbn TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '',
  "languageName" TEXT NOT NULL DEFAULT '',
  "chooseVideoPath" TEXT NOT NULL DEFAULT '',
  "chooseAudioPath" TEXT NOT NULL DEFAULT '',
  "readGuide" TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  "weixingLink" TEXT NOT NULL DEFAULT '',
  "videoFile" TEXT NOT NULL DEFAULT '',
  "posterImagePath" TEXT NOT NULL DEFAULT '',
  "audioFile" TEXT NOT NULL DEFAULT '',
  "pptProgramId" TEXT NOT NULL DEFAULT '',
  "pptPath" TEXT NOT NULL DEFAULT '',
  image01 TEXT NOT NULL DEFAULT '',
  image02 TEXT NOT NULL DEFAULT '',
  image03 TEXT NOT NULL DEFAULT '',
  image04 TEXT NOT NULL DEFAULT '',
  image05 TEXT NOT NULL DEFAULT '',
  "bookId" TEXT NOT NULL DEFAULT '',
  "readType" TEXT NOT NULL DEFAULT '',
  hits INTEGER NOT NULL DEFAULT 0,
  "favTimes" INTEGER NOT NULL DEFAULT 0,
  "recommendTimes" INTEGER NOT NULL DEFAULT 0,
  "evaluateTimes" INTEGER NOT NULL DEFAULT 0,
  "exerciseTimes" INTEGER NOT NULL DEFAULT 0,
  "evaluateScore" DOUBLE PRECISION NOT NULL DEFAULT 0,
  "evaluateAvgScore" DOUBLE PRECISION NOT NULL DEFAULT 0,
  "exercisePassTimes" INTEGER NOT NULL DEFAULT 0,
  "likesName" TEXT NOT NULL DEFAULT '',
  "reviewCount" INTEGER NOT NULL DEFAULT 0,
  "sortOrder" INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX programs_category ON programs("programCategory", "sortOrder");

-- The student's shelf (`isFavorite`).
CREATE TABLE book_favorites (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "bookId" TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL DEFAULT '',
  PRIMARY KEY ("studentId", "bookId")
);

CREATE TABLE program_favorites (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "programId" TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL DEFAULT '',
  PRIMARY KEY ("studentId", "programId")
);

-- A passed quiz (`isPass`); the quiz routes add a row when a hand-in passes.
CREATE TABLE book_passes (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "bookId" TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  "passDate" TEXT NOT NULL DEFAULT '',
  PRIMARY KEY ("studentId", "bookId")
);

CREATE TABLE program_passes (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "programId" TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  "passDate" TEXT NOT NULL DEFAULT '',
  PRIMARY KEY ("studentId", "programId")
);

-- What the app reports; `userid` is the sender's claim and grants nothing.
CREATE TABLE activity_log (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  "receivedAt" TEXT NOT NULL,
  userid TEXT NOT NULL DEFAULT '',
  "actionId" INTEGER NOT NULL,
  content TEXT,
  "fieldId" TEXT,
  "fieldIdTable" TEXT,
  timecount INTEGER
);
CREATE INDEX activity_log_action ON activity_log("actionId");
