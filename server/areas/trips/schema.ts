/**
 * Trips, their likes and their comments. Likes and comments keep the writer's name and avatar as
 * they were when written (readers who came from elsewhere have no customer record); `customer_id`
 * is set for those written by a customer of the app.
 */
export const TRIP_SCHEMA = `
CREATE TABLE IF NOT EXISTS trip (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  list_cover TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  video_front TEXT NOT NULL DEFAULT '',
  attractions TEXT NOT NULL DEFAULT '',
  release_ids TEXT NOT NULL DEFAULT '',
  release_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  published INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS trip_like (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trip_id INTEGER NOT NULL REFERENCES trip(id),
  customer_id INTEGER,
  liker_name TEXT NOT NULL,
  liker_head TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (trip_id, customer_id)
);
CREATE TABLE IF NOT EXISTS trip_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trip_id INTEGER NOT NULL REFERENCES trip(id),
  root_id INTEGER REFERENCES trip_comment(id),
  pid INTEGER REFERENCES trip_comment(id),
  customer_id INTEGER,
  writer_name TEXT NOT NULL,
  writer_head TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trip_comment_by_trip ON trip_comment (trip_id, root_id, id);
CREATE INDEX IF NOT EXISTS trip_like_by_trip ON trip_like (trip_id, id);
`
