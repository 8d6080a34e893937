-- An attempt's number on its book and day is taken once: two hand-ins that
-- counted the same earlier attempts cannot both be stored, so neither pays
-- or earns twice.
CREATE UNIQUE INDEX exercise_attempts_number ON exercise_attempts(studentId, bookId, substr(exerciseDate, 1, 10), exerciseTimes);
