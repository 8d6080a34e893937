-- The month a gain counts for is the host's month in TIME_ZONE, which SQLite
-- cannot know ('localtime' is the machine's zone): the host hands it in as
-- the SQL function host_month() on every connection it opens.
DROP TRIGGER ranking_months_gain;

CREATE TRIGGER ranking_months_gain AFTER UPDATE OF scoreCount, readBookCount ON students
WHEN NEW.scoreCount IS NOT OLD.scoreCount OR NEW.readBookCount IS NOT OLD.readBookCount
BEGIN
  INSERT INTO ranking_months (studentId, month, scoreCount, readBookCount)
  VALUES (NEW.id, host_month(), NEW.scoreCount - OLD.scoreCount, NEW.readBookCount - OLD.readBookCount)
  ON CONFLICT (month, studentId) DO UPDATE SET
    scoreCount = scoreCount + excluded.scoreCount,
    readBookCount = readBookCount + excluded.readBookCount;
END;
