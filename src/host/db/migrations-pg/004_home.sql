-- The home tab: its banners and guide-video row, the announcement bar, the
-- daily sign-in and its text, reading tasks, article contests, comments on
-- programs and news, and the newest event behind a push notification.
-- Lead-reading months ("7"), programs ("1") and news ("2") are rows of `programs`.

-- `is_link` "0": a contest banner (`refId` names the contest); otherwise a link banner.
CREATE TABLE home_banners (
  id TEXT PRIMARY KEY,
  image TEXT NOT NULL,
  is_link TEXT NOT NULL DEFAULT '1',
  address TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_guide_videos (
  "bookId" TEXT PRIMARY KEY REFERENCES books(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Announcements; `createDate` in milliseconds.
CREATE TABLE sys_messages (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  "createDate" BIGINT NOT NULL
);
CREATE INDEX sys_messages_date ON sys_messages("createDate");

-- One sign-in per student and local day.
CREATE TABLE sign_ins (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "signDate" TEXT NOT NULL,
  "createdAt" TEXT NOT NULL,
  PRIMARY KEY ("studentId", "signDate")
);

-- The text a student puts on the day's sign card.
CREATE TABLE sign_dictums (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "signDate" TEXT NOT NULL,
  dictum TEXT NOT NULL,
  "createdAt" TEXT NOT NULL,
  PRIMARY KEY ("studentId", "signDate")
);

-- A teacher's reading task for one student. `finishState` "1" finished,
-- "0" and "2" not; `isRead` 1 once the student has opened it.
CREATE TABLE reading_tasks (
  id TEXT PRIMARY KEY,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "bookId" TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL,
  "endDate" TEXT NOT NULL,
  "recommendLevel" TEXT NOT NULL DEFAULT '1',
  "finishState" TEXT NOT NULL DEFAULT '0',
  "isRead" INTEGER NOT NULL DEFAULT 0,
  "exerciseAccuracy" TEXT NOT NULL DEFAULT '',
  "reviewLevel" TEXT NOT NULL DEFAULT ''
);
CREATE INDEX reading_tasks_student ON reading_tasks("studentId", "finishState");

-- Article contests; `schoolId` empty for the platform's own.
CREATE TABLE activities (
  id TEXT PRIMARY KEY,
  "schoolId" TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL DEFAULT '',
  "expirationDate" TEXT NOT NULL DEFAULT '',
  "beginDate" TEXT NOT NULL DEFAULT '',
  "endDate" TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  hits INTEGER NOT NULL DEFAULT 0,
  "participationTimes" INTEGER NOT NULL DEFAULT 0,
  "productionTimes" INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activities_school ON activities("schoolId", sort);

-- Rated short comments on programs and news.
CREATE TABLE program_evaluates (
  id TEXT PRIMARY KEY,
  "programId" TEXT NOT NULL REFERENCES programs(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  "createDate" TEXT NOT NULL
);
CREATE INDEX program_evaluates_program ON program_evaluates("programId", "createDate");

-- Events a push notification leads to; the newest is shown. `url` is a path on the web server or a whole address.
CREATE TABLE push_events (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  "createDate" TEXT NOT NULL
);
