-- Accounts, sign-in and submission tokens, text-message codes, uploads and the seed marker.
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  -- scrypt$N$r$p$salt$hash, or NULL for an account registered by text message that has no password yet
  password_hash TEXT,
  portrait TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- JSON of the WeChat profile bound to the account, NULL when none is bound
  wechat_profile TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE TABLE access_token (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX access_token_by_user ON access_token (user_id);

CREATE TABLE submission_token (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES user (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX submission_token_by_expiry ON submission_token (expires_at);

-- The messages that a text-message gateway would deliver (the demo has none).
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  sms_type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_by_mobile ON sms_outbox (mobile, created_at);

-- Codes as the service checks them: hashed, with their life and failed tries.
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  sms_type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  user_id INTEGER REFERENCES user (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_code_by_mobile ON sms_code (mobile, sms_type, created_at);

CREATE TABLE upload (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
