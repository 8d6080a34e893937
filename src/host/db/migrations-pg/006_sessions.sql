-- Sessions: a token expires after a period without use and is paired with the
-- re-login credential handed out with it, so signing out ends both.
ALTER TABLE tokens ADD COLUMN "idleMs" BIGINT NOT NULL DEFAULT 2592000000;
ALTER TABLE tokens ADD COLUMN "reloginHash" TEXT;
CREATE INDEX tokens_relogin ON tokens("reloginHash") WHERE "reloginHash" IS NOT NULL;

-- Wrong passwords per account and address, for the lock after a few.
CREATE TABLE login_failures (
  "loginName" TEXT NOT NULL,
  address TEXT NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX login_failures_key ON login_failures("loginName", address, at);

-- SMS codes are now keyed hashes: a live code stored the old way could never match.
UPDATE sms_codes SET used = 1 WHERE used = 0;
