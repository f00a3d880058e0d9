-- Push tokens sent for an identifier that has not registered yet: on a first start the app sends
-- its token before it registers. A registration without a token takes it from here. Anyone can
-- add rows, so the store keeps only the newest ones and retention removes the old.

CREATE TABLE pending_tokens (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  received_at INTEGER NOT NULL
) STRICT;

CREATE INDEX pending_tokens_by_time ON pending_tokens (received_at);
