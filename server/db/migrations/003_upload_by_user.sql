-- A user's uploads of the last day are summed for each new upload.
CREATE INDEX upload_by_user ON upload (user_id, created_at);
