-- Users, the numbers being watched, each user's contacts and the online periods of each number.
-- A number watched by several users has one history, shared by their contacts.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  os TEXT,
  version_os TEXT,
  version_app TEXT,
  device_token TEXT,
  timezone_offset TEXT,
  device_info TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE TABLE watched_numbers (
  id INTEGER PRIMARY KEY,
  country INTEGER NOT NULL,
  number INTEGER NOT NULL,
  UNIQUE (country, number)
) STRICT;

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  watched_number_id INTEGER NOT NULL REFERENCES watched_numbers (id),
  id_contact_string TEXT NOT NULL,
  name TEXT NOT NULL,
  notify_online INTEGER NOT NULL DEFAULT 0 CHECK (notify_online IN (0, 1)),
  notify_offline INTEGER NOT NULL DEFAULT 0 CHECK (notify_offline IN (0, 1)),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, watched_number_id)
) STRICT;

CREATE INDEX contacts_by_contact_string ON contacts (id_contact_string);
CREATE INDEX contacts_by_watched_number ON contacts (watched_number_id);

CREATE TABLE online_periods (
  id INTEGER PRIMARY KEY,
  watched_number_id INTEGER NOT NULL REFERENCES watched_numbers (id) ON DELETE CASCADE,
  date_init INTEGER NOT NULL,
  date_end INTEGER CHECK (date_end IS NULL OR date_end >= date_init)
) STRICT;

CREATE INDEX online_periods_by_start ON online_periods (watched_number_id, date_init);
CREATE INDEX online_periods_by_end ON online_periods (date_end);
-- A number is online at most once at a time.
CREATE UNIQUE INDEX online_periods_one_open ON online_periods (watched_number_id)
  WHERE date_end IS NULL;
