-- Accounts: the area tree and the institutions in it, class codes, login
-- codes, SMS codes with their outbox, and the activity details.

CREATE TABLE areas (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  -- "2" province, "3" city, "4" district
  type TEXT NOT NULL,
  parentId TEXT NOT NULL DEFAULT '',
  sortOrder INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX areas_parent ON areas(parentId, sortOrder);

-- The district an institution lies in; its id is the `officeId` of its registration code.
ALTER TABLE schools ADD COLUMN area4Id TEXT NOT NULL DEFAULT '';
ALTER TABLE schools ADD COLUMN sortOrder INTEGER NOT NULL DEFAULT 0;

ALTER TABLE classes ADD COLUMN clazzCode TEXT NOT NULL DEFAULT '';
-- The code a teacher hands out; it places a self-registered student in the class.
ALTER TABLE classes ADD COLUMN inviteCode TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX classes_invite ON classes(inviteCode) WHERE inviteCode <> '';

ALTER TABLE students ADD COLUMN age TEXT NOT NULL DEFAULT '';

-- Personal login codes (the text of an account's QR code), kept as hashes.
CREATE TABLE login_codes (
  codeHash TEXT PRIMARY KEY,
  studentId TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL
);

-- SMS codes: for a registration (no account yet) or a password reset (bound to its account).
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  phone TEXT NOT NULL,
  studentId TEXT REFERENCES students(id) ON DELETE CASCADE,
  codeHash TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, createdAt);

-- What the SMS sender would have sent; the local host has no gateway.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, createdAt);

CREATE TABLE activity_contents (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  updateDate TEXT NOT NULL DEFAULT '',
  -- formatted content; the app sanitises it before showing it
  content TEXT NOT NULL DEFAULT ''
);
