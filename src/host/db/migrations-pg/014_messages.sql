-- Messages between students, the service's notices, friend requests and friendships.
-- Ids are random texts, one space for messages and notices (one delete serves
-- both); rowid settles the order of rows of the same second.

-- One row per recipient. Each side deletes from its own box only, so a row
-- stays until both have deleted it.
CREATE TABLE messages (
  id TEXT PRIMARY KEY,
  "senderId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "receiverId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  "sendDate" TEXT NOT NULL,
  -- the recipient's one answer; NULL until answered
  "replyContent" TEXT,
  "replyDate" TEXT,
  "senderDeleted" INTEGER NOT NULL DEFAULT 0,
  "receiverDeleted" INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_inbox ON messages("receiverId", "receiverDeleted", "sendDate");
CREATE INDEX messages_sent ON messages("senderId", "senderDeleted", "sendDate");

CREATE TABLE system_messages (
  id TEXT PRIMARY KEY,
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  "sendDate" TEXT NOT NULL,
  "linkInfo" TEXT NOT NULL DEFAULT ''
);
CREATE INDEX system_messages_student ON system_messages("studentId", "sendDate");

-- `userId` is the student asked, `requestId` the one who asked; status "1"
-- open, "2" agreed, "3" rejected, "4" ignored.
CREATE TABLE friend_requests (
  id TEXT PRIMARY KEY,
  "userId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "requestId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT '1',
  remark TEXT NOT NULL DEFAULT '',
  "createDate" TEXT NOT NULL
);
CREATE INDEX friend_requests_asked ON friend_requests("userId", status);
CREATE INDEX friend_requests_asker ON friend_requests("requestId", status);

-- Kept both ways: one row per student and friend.
CREATE TABLE friendships (
  "studentId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "friendId" TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  "createDate" TEXT NOT NULL,
  PRIMARY KEY ("studentId", "friendId")
);
