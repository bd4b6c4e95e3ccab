-- The price board's averages per area, kept up to date by triggers in the same transaction as every write to
-- the listings, so a board call reads one row instead of every listing of the area.
-- A listing counts once for each distinct area code it lies in (province, city, county); `total` is the sum of
-- the unit prices the average is taken over, `listings` how many there are.
CREATE TABLE hourse_price_summary (
  kind TEXT NOT NULL CHECK (kind IN ('new', 'old')),
  area_id TEXT NOT NULL,
  total REAL NOT NULL,
  listings INTEGER NOT NULL,
  PRIMARY KEY (kind, area_id)
) WITHOUT ROWID;

-- New homes: the development's average unit price.
INSERT INTO hourse_price_summary (kind, area_id, total, listings)
SELECT 'new', area_id, SUM(avg_price), COUNT(*) FROM (
  SELECT province_id AS area_id, avg_price FROM nhourse_building
  UNION ALL SELECT city_id, avg_price FROM nhourse_building WHERE city_id <> province_id
  UNION ALL SELECT county_id, avg_price FROM nhourse_building WHERE county_id NOT IN (province_id, city_id)
) GROUP BY area_id;

CREATE TRIGGER nhourse_price_added AFTER INSERT ON nhourse_building BEGIN
  INSERT INTO hourse_price_summary (kind, area_id, total, listings)
  SELECT 'new', area_id, NEW.avg_price, 1
    FROM (SELECT NEW.province_id AS area_id UNION SELECT NEW.city_id UNION SELECT NEW.county_id) WHERE 1
  ON CONFLICT (kind, area_id) DO UPDATE SET total = total + excluded.total, listings = listings + 1;
END;

CREATE TRIGGER nhourse_price_removed AFTER DELETE ON nhourse_building BEGIN
  UPDATE hourse_price_summary SET total = total - OLD.avg_price, listings = listings - 1
   WHERE kind = 'new' AND area_id IN (OLD.province_id, OLD.city_id, OLD.county_id);
END;

CREATE TRIGGER nhourse_price_changed AFTER UPDATE OF avg_price, province_id, city_id, county_id
  ON nhourse_building BEGIN
  UPDATE hourse_price_summary SET total = total - OLD.avg_price, listings = listings - 1
   WHERE kind = 'new' AND area_id IN (OLD.province_id, OLD.city_id, OLD.county_id);
  INSERT INTO hourse_price_summary (kind, area_id, total, listings)
  SELECT 'new', area_id, NEW.avg_price, 1
    FROM (SELECT NEW.province_id AS area_id UNION SELECT NEW.city_id UNION SELECT NEW.county_id) WHERE 1
  ON CONFLICT (kind, area_id) DO UPDATE SET total = total + excluded.total, listings = listings + 1;
END;

-- Resale homes: homes for sale only, at price ÷ floor area (a home without an area has no unit price).
INSERT INTO hourse_price_summary (kind, area_id, total, listings)
SELECT 'old', area_id, SUM(unit_price), COUNT(*) FROM (
  SELECT province_id AS area_id, price_yuan * 1.0 / area AS unit_price FROM ohourse
   WHERE entrust_type = '1' AND area > 0
  UNION ALL SELECT city_id, price_yuan * 1.0 / area FROM ohourse
   WHERE entrust_type = '1' AND area > 0 AND city_id <> province_id
  UNION ALL SELECT county_id, price_yuan * 1.0 / area FROM ohourse
   WHERE entrust_type = '1' AND area > 0 AND county_id NOT IN (province_id, city_id)
) GROUP BY area_id;

CREATE TRIGGER ohourse_price_added AFTER INSERT ON ohourse
  WHEN NEW.entrust_type = '1' AND NEW.area > 0 BEGIN
  INSERT INTO hourse_price_summary (kind, area_id, total, listings)
  SELECT 'old', area_id, NEW.price_yuan * 1.0 / NEW.area, 1
    FROM (SELECT NEW.province_id AS area_id UNION SELECT NEW.city_id UNION SELECT NEW.county_id) WHERE 1
  ON CONFLICT (kind, area_id) DO UPDATE SET total = total + excluded.total, listings = listings + 1;
END;

CREATE TRIGGER ohourse_price_removed AFTER DELETE ON ohourse
  WHEN OLD.entrust_type = '1' AND OLD.area > 0 BEGIN
  UPDATE hourse_price_summary SET total = total - OLD.price_yuan * 1.0 / OLD.area, listings = listings - 1
   WHERE kind = 'old' AND area_id IN (OLD.province_id, OLD.city_id, OLD.county_id);
END;

CREATE TRIGGER ohourse_price_left AFTER UPDATE OF entrust_type, price_yuan, area, province_id, city_id, county_id
  ON ohourse WHEN OLD.entrust_type = '1' AND OLD.area > 0 BEGIN
  UPDATE hourse_price_summary SET total = total - OLD.price_yuan * 1.0 / OLD.area, listings = listings - 1
   WHERE kind = 'old' AND area_id IN (OLD.province_id, OLD.city_id, OLD.county_id);
END;

CREATE TRIGGER ohourse_price_entered AFTER UPDATE OF entrust_type, price_yuan, area, province_id, city_id, county_id
  ON ohourse WHEN NEW.entrust_type = '1' AND NEW.area > 0 BEGIN
  INSERT INTO hourse_price_summary (kind, area_id, total, listings)
  SELECT 'old', area_id, NEW.price_yuan * 1.0 / NEW.area, 1
    FROM (SELECT NEW.province_id AS area_id UNION SELECT NEW.city_id UNION SELECT NEW.county_id) WHERE 1
  ON CONFLICT (kind, area_id) DO UPDATE SET total = total + excluded.total, listings = listings + 1;
END;
