-- Works of the article contests, their pictures, likes and comments. A
-- teacher review is a comment with isTop 1; the host sets it from the
-- writer's role, never from the request.

CREATE TABLE productions (
  id TEXT PRIMARY KEY,
  "activityId" TEXT NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- participant details: name, phone and address never leave the host
  "participantName" TEXT NOT NULL,
  "participantPhone" TEXT NOT NULL,
  "participantPen" TEXT NOT NULL,
  "participantGrade" TEXT NOT NULL DEFAULT '',
  "participantAddress" TEXT NOT NULL DEFAULT '',
  "likeTimes" INTEGER NOT NULL DEFAULT 0,
  "commentTimes" INTEGER NOT NULL DEFAULT 0,
  "commentTopTimes" INTEGER NOT NULL DEFAULT 0,
  -- first and final review; NULL until scored
  "firstScore" DOUBLE PRECISION,
  "neverScore" DOUBLE PRECISION,
  "createDate" TEXT NOT NULL
);
CREATE INDEX productions_activity ON productions("activityId", "createDate");
CREATE INDEX productions_student ON productions("studentId", "activityId");

CREATE TABLE production_images (
  "productionId" TEXT NOT NULL REFERENCES productions(id) ON DELETE CASCADE,
  "imageIndex" INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY ("productionId", "imageIndex")
);

CREATE TABLE production_likes (
  "productionId" TEXT NOT NULL REFERENCES productions(id) ON DELETE CASCADE,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL,
  PRIMARY KEY ("productionId", "studentId")
);

CREATE TABLE production_comments (
  id TEXT PRIMARY KEY,
  "productionId" TEXT NOT NULL REFERENCES productions(id) ON DELETE CASCADE,
  "userId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  "isTop" INTEGER NOT NULL DEFAULT 0,
  "replyUserId" TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL
);
CREATE INDEX production_comments_work ON production_comments("productionId", "isTop", "createDate");
