CREATE TABLE push (
  id BIGSERIAL PRIMARY KEY,
  source TEXT NOT NULL,
  category TEXT NOT NULL,
  received_at BIGINT NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  household TEXT NOT NULL DEFAULT '',
  record_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX push_group ON push (household, source, category);
