-- Rankings read only the page they answer: every scope and sort order has an
-- index that hands its students over in the order asked for, and the number
-- ranked in each scope is kept as it changes instead of counted per request.

-- The total rankings: teachers are never ranked, so they stay out of these.
CREATE INDEX students_rank_score_desc ON students(scoreCount DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_score_asc ON students(scoreCount, id) WHERE teacher = 0;
CREATE INDEX students_rank_books_desc ON students(readBookCount DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_books_asc ON students(readBookCount, id) WHERE teacher = 0;
CREATE INDEX students_rank_school_score_desc ON students(schoolId, scoreCount DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_school_score_asc ON students(schoolId, scoreCount, id) WHERE teacher = 0;
CREATE INDEX students_rank_school_books_desc ON students(schoolId, readBookCount DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_school_books_asc ON students(schoolId, readBookCount, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_score_desc ON students(clazzId, scoreCount DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_score_asc ON students(clazzId, scoreCount, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_books_desc ON students(clazzId, readBookCount DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_books_asc ON students(clazzId, readBookCount, id) WHERE teacher = 0;
-- A month ranking places the students who gained nothing this month by id.
CREATE INDEX students_rank_school_id ON students(schoolId, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_id ON students(clazzId, id) WHERE teacher = 0;

-- The month rows carry their student's school and class, so that a scope's
-- month ranking is read from its own index without visiting every student.
ALTER TABLE ranking_months ADD COLUMN schoolId TEXT;
ALTER TABLE ranking_months ADD COLUMN clazzId TEXT;
UPDATE ranking_months SET schoolId = (SELECT schoolId FROM students WHERE id = studentId), clazzId = (SELECT clazzId FROM students WHERE id = studentId);
CREATE INDEX ranking_months_student ON ranking_months(studentId);
CREATE INDEX ranking_months_score_desc ON ranking_months(month, scoreCount DESC, studentId);
CREATE INDEX ranking_months_score_asc ON ranking_months(month, scoreCount, studentId);
CREATE INDEX ranking_months_books_desc ON ranking_months(month, readBookCount DESC, studentId);
CREATE INDEX ranking_months_books_asc ON ranking_months(month, readBookCount, studentId);
CREATE INDEX ranking_months_school_score_desc ON ranking_months(month, schoolId, scoreCount DESC, studentId);
CREATE INDEX ranking_months_school_score_asc ON ranking_months(month, schoolId, scoreCount, studentId);
CREATE INDEX ranking_months_school_books_desc ON ranking_months(month, schoolId, readBookCount DESC, studentId);
CREATE INDEX ranking_months_school_books_asc ON ranking_months(month, schoolId, readBookCount, studentId);
CREATE INDEX ranking_months_clazz_score_desc ON ranking_months(month, clazzId, scoreCount DESC, studentId);
CREATE INDEX ranking_months_clazz_score_asc ON ranking_months(month, clazzId, scoreCount, studentId);
CREATE INDEX ranking_months_clazz_books_desc ON ranking_months(month, clazzId, readBookCount DESC, studentId);
CREATE INDEX ranking_months_clazz_books_asc ON ranking_months(month, clazzId, readBookCount, studentId);

-- Whoever writes a month row, it takes its student's school and class.
CREATE TRIGGER ranking_months_placed AFTER INSERT ON ranking_months
BEGIN
  UPDATE ranking_months SET schoolId = (SELECT schoolId FROM students WHERE id = NEW.studentId), clazzId = (SELECT clazzId FROM students WHERE id = NEW.studentId)
   WHERE month = NEW.month AND studentId = NEW.studentId;
END;

CREATE TRIGGER ranking_months_moved AFTER UPDATE OF schoolId, clazzId ON students
WHEN NEW.schoolId IS NOT OLD.schoolId OR NEW.clazzId IS NOT OLD.clazzId
BEGIN
  UPDATE ranking_months SET schoolId = NEW.schoolId, clazzId = NEW.clazzId WHERE studentId = NEW.id;
END;

-- How many students each scope ranks: 'all' (key ''), each 'school' and each 'clazz' by its id.
CREATE TABLE ranking_counts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);

INSERT INTO ranking_counts (scope, key, n)
SELECT 'all', '', count(*) FROM students WHERE teacher = 0
UNION ALL SELECT 'school', schoolId, count(*) FROM students WHERE teacher = 0 AND schoolId IS NOT NULL GROUP BY schoolId
UNION ALL SELECT 'clazz', clazzId, count(*) FROM students WHERE teacher = 0 AND clazzId IS NOT NULL GROUP BY clazzId;

CREATE TRIGGER ranking_counts_added AFTER INSERT ON students WHEN NEW.teacher = 0
BEGIN
  INSERT INTO ranking_counts (scope, key, n)
  SELECT scope, key, 1 FROM (SELECT 'all' AS scope, '' AS key UNION ALL SELECT 'school', NEW.schoolId UNION ALL SELECT 'clazz', NEW.clazzId)
   WHERE key IS NOT NULL
  ON CONFLICT (scope, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER ranking_counts_removed AFTER DELETE ON students WHEN OLD.teacher = 0
BEGIN
  UPDATE ranking_counts SET n = n - 1
   WHERE (scope, key) IN (VALUES ('all', ''), ('school', OLD.schoolId), ('clazz', OLD.clazzId));
END;

CREATE TRIGGER ranking_counts_moved AFTER UPDATE OF teacher, schoolId, clazzId ON students
WHEN NEW.teacher IS NOT OLD.teacher OR NEW.schoolId IS NOT OLD.schoolId OR NEW.clazzId IS NOT OLD.clazzId
BEGIN
  UPDATE ranking_counts SET n = n - 1
   WHERE OLD.teacher = 0 AND (scope, key) IN (VALUES ('all', ''), ('school', OLD.schoolId), ('clazz', OLD.clazzId));
  INSERT INTO ranking_counts (scope, key, n)
  SELECT scope, key, 1 FROM (SELECT 'all' AS scope, '' AS key UNION ALL SELECT 'school', NEW.schoolId UNION ALL SELECT 'clazz', NEW.clazzId)
   WHERE NEW.teacher = 0 AND key IS NOT NULL
  ON CONFLICT (scope, key) DO UPDATE SET n = n + excluded.n;
END;

-- A grade ranking looks up the classes of one school's grade.
CREATE INDEX classes_school_grade ON classes(schoolId, grade);

-- The circle's feed reads its page in order from an index: newest first, or
-- hottest (likes, then comments, then newest). A share's comment count is
-- kept on the share as comments come and go; other programs keep theirs at 0.
UPDATE programs SET reviewCount = (SELECT count(*) FROM program_reviews r WHERE r.programId = programs.id) WHERE programCategory = '5';
CREATE INDEX programs_shares_newest ON programs(programCategory, createDate DESC, id);
CREATE INDEX programs_shares_hottest ON programs(programCategory, likes DESC, reviewCount DESC, createDate DESC, id);

CREATE TRIGGER share_reviews_added AFTER INSERT ON program_reviews
BEGIN
  UPDATE programs SET reviewCount = reviewCount + 1 WHERE id = NEW.programId AND programCategory = '5';
END;

CREATE TRIGGER share_reviews_removed AFTER DELETE ON program_reviews
BEGIN
  UPDATE programs SET reviewCount = reviewCount - 1 WHERE id = OLD.programId AND programCategory = '5';
END;

-- How many shares the platform's feed holds, kept as shares come and go (a
-- sharer cannot leave while their shares stay, so each counted share has one).
CREATE TABLE share_counts (
  scope TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);
INSERT INTO share_counts (scope, n) SELECT 'plate', count(*) FROM programs WHERE programCategory = '5' AND sharerId IS NOT NULL;

CREATE TRIGGER share_counts_added AFTER INSERT ON programs WHEN NEW.programCategory = '5' AND NEW.sharerId IS NOT NULL
BEGIN
  UPDATE share_counts SET n = n + 1 WHERE scope = 'plate';
END;

CREATE TRIGGER share_counts_removed AFTER DELETE ON programs WHEN OLD.programCategory = '5' AND OLD.sharerId IS NOT NULL
BEGIN
  UPDATE share_counts SET n = n - 1 WHERE scope = 'plate';
END;

CREATE TRIGGER share_counts_moved AFTER UPDATE OF programCategory, sharerId ON programs
WHEN (OLD.programCategory = '5' AND OLD.sharerId IS NOT NULL) IS NOT (NEW.programCategory = '5' AND NEW.sharerId IS NOT NULL)
BEGIN
  UPDATE share_counts SET n = n + CASE WHEN NEW.programCategory = '5' AND NEW.sharerId IS NOT NULL THEN 1 ELSE -1 END WHERE scope = 'plate';
END;
