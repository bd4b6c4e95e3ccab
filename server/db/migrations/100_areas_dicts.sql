-- Administrative areas (provinces, cities, county-level areas) and the code dictionaries.
CREATE TABLE area (
  id TEXT PRIMARY KEY,
  area_name TEXT NOT NULL,
  parent_id TEXT NOT NULL,
  parent_area_name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX area_by_parent ON area (parent_id, sort);
CREATE INDEX area_by_name ON area (area_name, level);

CREATE TABLE dict_type (
  type_code TEXT PRIMARY KEY,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE dict_entry (
  id INTEGER PRIMARY KEY,
  type_code TEXT NOT NULL REFERENCES dict_type (type_code),
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (type_code, code)
);
CREATE INDEX dict_entry_by_type ON dict_entry (type_code, sort);
