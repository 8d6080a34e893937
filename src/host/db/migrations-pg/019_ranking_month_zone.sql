-- The month a gain counts for is the host's month in TIME_ZONE, which the
-- server's own TimeZone need not be: every connection the host opens sets
-- pellora.time_zone to it (src/host/db/postgres.ts), and host_month() reads
-- it. A connection without it counts in the host's default zone. A host
-- whose clock is not the database's (a test's) names its month for each
-- transaction that writes, in pellora.month (src/host/db/sql.ts).
CREATE FUNCTION host_month() RETURNS text LANGUAGE sql STABLE AS $$
  SELECT COALESCE(
    NULLIF(current_setting('pellora.month', true), ''),
    to_char(now() AT TIME ZONE COALESCE(NULLIF(current_setting('pellora.time_zone', true), ''), 'Asia/Shanghai'), 'YYYY-MM')
  )
$$;

CREATE OR REPLACE FUNCTION ranking_months_gain() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO ranking_months ("studentId", month, "scoreCount", "readBookCount")
  VALUES (NEW.id, host_month(), NEW."scoreCount" - OLD."scoreCount", NEW."readBookCount" - OLD."readBookCount")
  ON CONFLICT (month, "studentId") DO UPDATE SET
    "scoreCount" = ranking_months."scoreCount" + excluded."scoreCount",
    "readBookCount" = ranking_months."readBookCount" + excluded."readBookCount";
  RETURN NULL;
END
$$;
