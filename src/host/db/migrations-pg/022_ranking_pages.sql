-- Rankings read only the page they answer: every scope and sort order has an
-- index that hands its students over in the order asked for, and the number
-- ranked in each scope is kept as it changes instead of counted per request.

CREATE INDEX students_rank_score_desc ON students("scoreCount" DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_score_asc ON students("scoreCount", id) WHERE teacher = 0;
CREATE INDEX students_rank_books_desc ON students("readBookCount" DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_books_asc ON students("readBookCount", id) WHERE teacher = 0;
CREATE INDEX students_rank_school_score_desc ON students("schoolId", "scoreCount" DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_school_score_asc ON students("schoolId", "scoreCount", id) WHERE teacher = 0;
CREATE INDEX students_rank_school_books_desc ON students("schoolId", "readBookCount" DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_school_books_asc ON students("schoolId", "readBookCount", id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_score_desc ON students("clazzId", "scoreCount" DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_score_asc ON students("clazzId", "scoreCount", id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_books_desc ON students("clazzId", "readBookCount" DESC, id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_books_asc ON students("clazzId", "readBookCount", id) WHERE teacher = 0;
CREATE INDEX students_rank_school_id ON students("schoolId", id) WHERE teacher = 0;
CREATE INDEX students_rank_clazz_id ON students("clazzId", id) WHERE teacher = 0;

-- The month rows carry their student's school and class, so that a scope's
-- month ranking is read from its own index without visiting every student.
ALTER TABLE ranking_months ADD COLUMN "schoolId" TEXT;
ALTER TABLE ranking_months ADD COLUMN "clazzId" TEXT;
UPDATE ranking_months m SET "schoolId" = s."schoolId", "clazzId" = s."clazzId" FROM students s WHERE s.id = m."studentId";
CREATE INDEX ranking_months_student ON ranking_months("studentId");
CREATE INDEX ranking_months_score_desc ON ranking_months(month, "scoreCount" DESC, "studentId");
CREATE INDEX ranking_months_score_asc ON ranking_months(month, "scoreCount", "studentId");
CREATE INDEX ranking_months_books_desc ON ranking_months(month, "readBookCount" DESC, "studentId");
CREATE INDEX ranking_months_books_asc ON ranking_months(month, "readBookCount", "studentId");
CREATE INDEX ranking_months_school_score_desc ON ranking_months(month, "schoolId", "scoreCount" DESC, "studentId");
CREATE INDEX ranking_months_school_score_asc ON ranking_months(month, "schoolId", "scoreCount", "studentId");
CREATE INDEX ranking_months_school_books_desc ON ranking_months(month, "schoolId", "readBookCount" DESC, "studentId");
CREATE INDEX ranking_months_school_books_asc ON ranking_months(month, "schoolId", "readBookCount", "studentId");
CREATE INDEX ranking_months_clazz_score_desc ON ranking_months(month, "clazzId", "scoreCount" DESC, "studentId");
CREATE INDEX ranking_months_clazz_score_asc ON ranking_months(month, "clazzId", "scoreCount", "studentId");
CREATE INDEX ranking_months_clazz_books_desc ON ranking_months(month, "clazzId", "readBookCount" DESC, "studentId");
CREATE INDEX ranking_months_clazz_books_asc ON ranking_months(month, "clazzId", "readBookCount", "studentId");

-- Whoever writes a month row, it takes its student's school and class.
CREATE FUNCTION ranking_months_placed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE ranking_months m SET "schoolId" = s."schoolId", "clazzId" = s."clazzId"
    FROM students s WHERE s.id = NEW."studentId" AND m.month = NEW.month AND m."studentId" = NEW."studentId";
  RETURN NULL;
END
$$;
CREATE TRIGGER ranking_months_placed AFTER INSERT ON ranking_months
  FOR EACH ROW EXECUTE FUNCTION ranking_months_placed();

CREATE FUNCTION ranking_months_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE ranking_months SET "schoolId" = NEW."schoolId", "clazzId" = NEW."clazzId" WHERE "studentId" = NEW.id;
  RETURN NULL;
END
$$;
CREATE TRIGGER ranking_months_moved AFTER UPDATE OF "schoolId", "clazzId" ON students
  FOR EACH ROW
  WHEN (NEW."schoolId" IS DISTINCT FROM OLD."schoolId" OR NEW."clazzId" IS DISTINCT FROM OLD."clazzId")
  EXECUTE FUNCTION ranking_months_moved();

-- How many students each scope ranks: 'all' (key ''), each 'school' and each 'clazz' by its id.
CREATE TABLE ranking_counts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);

INSERT INTO ranking_counts (scope, key, n)
SELECT 'all', '', count(*) FROM students WHERE teacher = 0
UNION ALL SELECT 'school', "schoolId", count(*) FROM students WHERE teacher = 0 AND "schoolId" IS NOT NULL GROUP BY "schoolId"
UNION ALL SELECT 'clazz', "clazzId", count(*) FROM students WHERE teacher = 0 AND "clazzId" IS NOT NULL GROUP BY "clazzId";

-- A student leaves the counts of the scopes they were ranked in and joins those they are ranked in now.
CREATE FUNCTION ranking_counts_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.teacher = 0 THEN
    UPDATE ranking_counts SET n = n - 1
     WHERE (scope, key) IN (VALUES ('all', ''), ('school', OLD."schoolId"), ('clazz', OLD."clazzId"));
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') AND NEW.teacher = 0 THEN
    INSERT INTO ranking_counts (scope, key, n)
    SELECT v.scope, v.key, 1 FROM (VALUES ('all', ''), ('school', NEW."schoolId"), ('clazz', NEW."clazzId")) AS v(scope, key)
     WHERE v.key IS NOT NULL
    ON CONFLICT (scope, key) DO UPDATE SET n = ranking_counts.n + excluded.n;
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER ranking_counts_added AFTER INSERT ON students
  FOR EACH ROW EXECUTE FUNCTION ranking_counts_kept();
CREATE TRIGGER ranking_counts_removed AFTER DELETE ON students
  FOR EACH ROW EXECUTE FUNCTION ranking_counts_kept();
CREATE TRIGGER ranking_counts_moved AFTER UPDATE OF teacher, "schoolId", "clazzId" ON students
  FOR EACH ROW
  WHEN (NEW.teacher IS DISTINCT FROM OLD.teacher OR NEW."schoolId" IS DISTINCT FROM OLD."schoolId" OR NEW."clazzId" IS DISTINCT FROM OLD."clazzId")
  EXECUTE FUNCTION ranking_counts_kept();

-- A grade ranking looks up the classes of one school's grade.
CREATE INDEX classes_school_grade ON classes("schoolId", grade);

-- The circle's feed reads its page in order from an index: newest first, or
-- hottest (likes, then comments, then newest). A share's comment count is
-- kept on the share as comments come and go; other programs keep theirs at 0.
UPDATE programs p SET "reviewCount" = (SELECT count(*) FROM program_reviews r WHERE r."programId" = p.id) WHERE "programCategory" = '5';
CREATE INDEX programs_shares_newest ON programs("programCategory", "createDate" DESC, id);
CREATE INDEX programs_shares_hottest ON programs("programCategory", likes DESC, "reviewCount" DESC, "createDate" DESC, id);

CREATE FUNCTION share_reviews_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE programs SET "reviewCount" = "reviewCount" + 1 WHERE id = NEW."programId" AND "programCategory" = '5';
  ELSE
    UPDATE programs SET "reviewCount" = "reviewCount" - 1 WHERE id = OLD."programId" AND "programCategory" = '5';
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER share_reviews_added AFTER INSERT ON program_reviews
  FOR EACH ROW EXECUTE FUNCTION share_reviews_kept();
CREATE TRIGGER share_reviews_removed AFTER DELETE ON program_reviews
  FOR EACH ROW EXECUTE FUNCTION share_reviews_kept();

-- How many shares the platform's feed holds, kept as shares come and go (a
-- sharer cannot leave while their shares stay, so each counted share has one).
CREATE TABLE share_counts (
  scope TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);
INSERT INTO share_counts (scope, n) SELECT 'plate', count(*) FROM programs WHERE "programCategory" = '5' AND "sharerId" IS NOT NULL;

CREATE FUNCTION share_counts_kept() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  counted_before INTEGER := CASE WHEN TG_OP <> 'INSERT' AND OLD."programCategory" = '5' AND OLD."sharerId" IS NOT NULL THEN 1 ELSE 0 END;
  counted_after INTEGER := CASE WHEN TG_OP <> 'DELETE' AND NEW."programCategory" = '5' AND NEW."sharerId" IS NOT NULL THEN 1 ELSE 0 END;
BEGIN
  IF counted_before <> counted_after THEN
    UPDATE share_counts SET n = n + counted_after - counted_before WHERE scope = 'plate';
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER share_counts_kept AFTER INSERT OR DELETE OR UPDATE OF "programCategory", "sharerId" ON programs
  FOR EACH ROW EXECUTE FUNCTION share_counts_kept();
