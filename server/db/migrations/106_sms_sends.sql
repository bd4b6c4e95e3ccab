-- Every text message sent, without its text: the minute between two sends and a number's allowance of a day
-- are counted from these, so the outbox (the texts themselves, codes in clear) is written only in demo mode.
-- Rows older than a day are pruned.
CREATE TABLE sms_send (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  sms_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_send_by_mobile ON sms_send (mobile, created_at);

-- the sends so far, so that the limits hold across the upgrade
INSERT INTO sms_send (mobile, sms_type, created_at) SELECT mobile, sms_type, created_at FROM sms_outbox;
