-- New-home developments with their house types, resale and rental homes, and monthly price levels.
-- Columns hold what searches filter on; the JSON columns hold the detail sections as the client reads them.
CREATE TABLE developer (
  id INTEGER PRIMARY KEY,
  developers_name TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  founded_year INTEGER
);

CREATE TABLE nhourse_building (
  id INTEGER PRIMARY KEY,
  building_name TEXT NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  city_name TEXT NOT NULL,
  county_id TEXT NOT NULL,
  county_name TEXT NOT NULL,
  address TEXT NOT NULL,
  developer_id INTEGER REFERENCES developer (id),
  property_type TEXT NOT NULL,
  sale_status TEXT NOT NULL,
  renovation_standard TEXT NOT NULL,
  avg_price INTEGER NOT NULL,
  building_info TEXT NOT NULL,
  maintain_info TEXT NOT NULL,
  building_images TEXT NOT NULL,
  infomation_infos TEXT NOT NULL,
  relations TEXT NOT NULL,
  periphery_matches TEXT
);
CREATE INDEX nhourse_building_by_county ON nhourse_building (county_id);
CREATE INDEX nhourse_building_by_city ON nhourse_building (city_id);

CREATE TABLE nhourse_type (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES nhourse_building (id),
  room INTEGER NOT NULL,
  hall INTEGER NOT NULL,
  toilet INTEGER NOT NULL,
  area REAL,
  -- total price in units of 10,000 yuan, and the same in yuan for range searches
  price REAL NOT NULL,
  price_yuan INTEGER NOT NULL,
  sale_status INTEGER,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX nhourse_type_by_building ON nhourse_type (building_id, sort);

CREATE TABLE ohourse (
  id INTEGER PRIMARY KEY,
  -- '1' for sale, '2' for rent
  entrust_type TEXT NOT NULL CHECK (entrust_type IN ('1', '2')),
  building_name TEXT NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  city_name TEXT NOT NULL,
  county_id TEXT NOT NULL,
  county_name TEXT NOT NULL,
  address TEXT NOT NULL,
  room INTEGER NOT NULL,
  hall INTEGER NOT NULL,
  toilet INTEGER NOT NULL,
  area REAL NOT NULL,
  -- total price (or monthly rent) in units of 10,000 yuan, and the same in yuan
  price REAL NOT NULL,
  price_yuan INTEGER NOT NULL,
  floor INTEGER NOT NULL,
  total_floor INTEGER NOT NULL,
  high_medium_low TEXT NOT NULL,
  building_year INTEGER NOT NULL,
  orientation TEXT NOT NULL,
  renovation_situation TEXT NOT NULL,
  ownership TEXT NOT NULL,
  purpose TEXT NOT NULL,
  building_type TEXT NOT NULL,
  see_date TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  sections TEXT NOT NULL
);
CREATE INDEX ohourse_by_type_time ON ohourse (entrust_type, create_time DESC);
CREATE INDEX ohourse_by_county ON ohourse (county_id);
CREATE INDEX ohourse_by_city ON ohourse (city_id);

-- average unit price of earlier months, which the current average is compared with
CREATE TABLE hourse_price_history (
  city_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('new', 'old')),
  month TEXT NOT NULL,
  avg_price INTEGER NOT NULL,
  PRIMARY KEY (city_id, kind, month)
);
