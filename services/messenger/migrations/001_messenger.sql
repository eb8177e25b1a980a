CREATE TABLE users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  face_image TEXT NOT NULL,
  face_image_big TEXT NOT NULL,
  qrcode TEXT NOT NULL,
  cid TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);

-- `seq` keeps the order rows were made in, for rows made in the same millisecond.
CREATE TABLE friendships (
  user_id TEXT NOT NULL REFERENCES users (id),
  friend_id TEXT NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  seq BIGSERIAL,
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE friend_requests (
  send_user_id TEXT NOT NULL REFERENCES users (id),
  accept_user_id TEXT NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  seq BIGSERIAL,
  PRIMARY KEY (send_user_id, accept_user_id)
);
CREATE INDEX friend_requests_received ON friend_requests (accept_user_id);

-- A message's text is null for a data chat sent without one.
CREATE TABLE messages (
  id BIGSERIAL PRIMARY KEY,
  send_user_id TEXT NOT NULL,
  accept_user_id TEXT NOT NULL,
  msg TEXT,
  signed BOOLEAN NOT NULL DEFAULT false,
  created_at BIGINT NOT NULL
);
CREATE INDEX messages_unsigned ON messages (accept_user_id, id) WHERE NOT signed;
CREATE INDEX messages_sent ON messages (send_user_id, id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX sessions_expiry ON sessions (expires_at);

CREATE TABLE connect_tickets (
  ticket_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX connect_tickets_expiry ON connect_tickets (expires_at);
CREATE INDEX connect_tickets_session ON connect_tickets (session_id);

CREATE TABLE images (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BYTEA NOT NULL,
  created_at BIGINT NOT NULL
);
