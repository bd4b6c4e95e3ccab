-- Homes that owners publish for sale or rent, one row per submission.
CREATE TABLE owner_listing (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  housing_estate TEXT NOT NULL,
  block TEXT NOT NULL,
  unit TEXT NOT NULL,
  door TEXT NOT NULL,
  price TEXT NOT NULL,
  owner TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('1', '2')),
  mobile TEXT NOT NULL,
  status TEXT NOT NULL,
  create_by TEXT NOT NULL,
  update_by TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX owner_listing_by_user ON owner_listing (user_id, id);
