-- Per-address request counts of the limited routes, one row per route and
-- address, so that every host process over this database counts together. A
-- row whose window has ended starts over when touched; the host deletes the
-- others now and then.
CREATE TABLE rate_limits (
  route TEXT NOT NULL,
  address TEXT NOT NULL,
  count INTEGER NOT NULL,
  "windowEnd" BIGINT NOT NULL,
  PRIMARY KEY (route, address)
);
