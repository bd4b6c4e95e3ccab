-- A count of the writes to each kind of listing, raised by triggers in the same transaction as the write, so
-- the finished search replies kept in memory can tell they are stale whichever connection wrote.
CREATE TABLE listing_change (
  kind TEXT PRIMARY KEY CHECK (kind IN ('new', 'old')),
  writes INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO listing_change (kind, writes) VALUES ('new', 0), ('old', 0);

-- New homes: the developments and their house types.
CREATE TRIGGER nhourse_building_inserted AFTER INSERT ON nhourse_building BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'new';
END;
CREATE TRIGGER nhourse_building_updated AFTER UPDATE ON nhourse_building BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'new';
END;
CREATE TRIGGER nhourse_building_deleted AFTER DELETE ON nhourse_building BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'new';
END;
CREATE TRIGGER nhourse_type_inserted AFTER INSERT ON nhourse_type BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'new';
END;
CREATE TRIGGER nhourse_type_updated AFTER UPDATE ON nhourse_type BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'new';
END;
CREATE TRIGGER nhourse_type_deleted AFTER DELETE ON nhourse_type BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'new';
END;

-- Resale and rental homes.
CREATE TRIGGER ohourse_inserted AFTER INSERT ON ohourse BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'old';
END;
CREATE TRIGGER ohourse_updated AFTER UPDATE ON ohourse BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'old';
END;
CREATE TRIGGER ohourse_deleted AFTER DELETE ON ohourse BEGIN
  UPDATE listing_change SET writes = writes + 1 WHERE kind = 'old';
END;
