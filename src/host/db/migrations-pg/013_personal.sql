-- The personal centre: what a day's sign-in earned, and the requests to join a class.

-- Awards of a sign-in, kept with it so the calendar can say what signing in has earned.
ALTER TABLE sign_ins ADD COLUMN exp INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sign_ins ADD COLUMN gold INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sign_ins_day ON sign_ins("signDate", "createdAt");

-- A student's request to join a class, for the class's teacher to answer.
-- `state` "0" waiting, "1" accepted, "2" declined.
CREATE TABLE class_requests (
  id TEXT PRIMARY KEY,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "clazzId" TEXT NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  reason TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '0',
  "createDate" TEXT NOT NULL
);
CREATE INDEX class_requests_class ON class_requests("clazzId", state);
