-- The forum: categories, groups, threads, posts (floors and the short
-- replies under a floor) and their pictures. Threads and posts draw their
-- ids from one sequence, so a picture upload's id names exactly one of them.

CREATE TABLE forum_categories (
  cid INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sortOrder INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE forum_groups (
  gid INTEGER PRIMARY KEY,
  cid INTEGER NOT NULL REFERENCES forum_categories(cid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  threadsCount INTEGER NOT NULL DEFAULT 0 CHECK (threadsCount >= 0),
  -- floors and in-floor replies of the group's threads
  postsCount INTEGER NOT NULL DEFAULT 0 CHECK (postsCount >= 0),
  sortOrder INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX forum_groups_category ON forum_groups(cid, sortOrder, gid);

CREATE TABLE forum_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('thread', 'post'))
);

CREATE TABLE forum_threads (
  tid INTEGER PRIMARY KEY REFERENCES forum_ids(id),
  gid INTEGER NOT NULL REFERENCES forum_groups(gid) ON DELETE CASCADE,
  userid TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  -- milliseconds since 1970
  addtime INTEGER NOT NULL,
  lastPostTime INTEGER NOT NULL,
  -- floors only
  postsCount INTEGER NOT NULL DEFAULT 0 CHECK (postsCount >= 0),
  hitsCount INTEGER NOT NULL DEFAULT 0,
  -- the number the next floor gets; a cleared floor's number is not given again
  nextFloor INTEGER NOT NULL DEFAULT 1,
  -- set by an update: the next picture replaces the earlier ones
  replacePictures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX forum_threads_group ON forum_threads(gid, lastPostTime DESC, tid DESC);

CREATE TABLE forum_posts (
  pid INTEGER PRIMARY KEY REFERENCES forum_ids(id),
  tid INTEGER NOT NULL REFERENCES forum_threads(tid) ON DELETE CASCADE,
  -- the floor an in-floor reply stands under; null for a floor
  floorPid INTEGER REFERENCES forum_posts(pid) ON DELETE CASCADE,
  userid TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- an in-floor reply answering a student rather than the floor
  toUserid TEXT NOT NULL DEFAULT '0',
  toUsername TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  addtime INTEGER NOT NULL,
  floor INTEGER,
  replacePictures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX forum_posts_floors ON forum_posts(tid, floor) WHERE floorPid IS NULL;
CREATE INDEX forum_posts_in_floor ON forum_posts(floorPid, addtime, pid);

CREATE TABLE forum_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  threadId INTEGER REFERENCES forum_threads(tid) ON DELETE CASCADE,
  postId INTEGER REFERENCES forum_posts(pid) ON DELETE CASCADE,
  path TEXT NOT NULL,
  CHECK ((threadId IS NULL) <> (postId IS NULL))
);
CREATE INDEX forum_pictures_thread ON forum_pictures(threadId, id);
CREATE INDEX forum_pictures_post ON forum_pictures(postId, id);
