-- What the hot list calls read without walking whole tables.

-- Resale lists come newest first with the id as tie-break; the index now holds both, so a page is read in
-- order and stops at its last row instead of sorting every home of a kind.
DROP INDEX ohourse_by_type_time;
CREATE INDEX ohourse_by_type_time ON ohourse (entrust_type, create_time DESC, id DESC);

CREATE INDEX slider_by_sort ON slider (sort, id);

-- Article counts per category ('' counts every article), kept by triggers, for the lists' page totals.
CREATE TABLE article_count (
  category_key TEXT PRIMARY KEY,
  articles INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO article_count (category_key, articles)
SELECT category_key, COUNT(*) FROM article GROUP BY category_key
UNION ALL SELECT '', COUNT(*) FROM article;

CREATE TRIGGER article_counted AFTER INSERT ON article BEGIN
  INSERT INTO article_count (category_key, articles) VALUES (NEW.category_key, 1), ('', 1)
  ON CONFLICT (category_key) DO UPDATE SET articles = articles + 1;
END;

CREATE TRIGGER article_uncounted AFTER DELETE ON article BEGIN
  UPDATE article_count SET articles = articles - 1 WHERE category_key IN (OLD.category_key, '');
END;

CREATE TRIGGER article_recounted AFTER UPDATE OF category_key ON article
  WHEN NEW.category_key IS NOT OLD.category_key BEGIN
  UPDATE article_count SET articles = articles - 1 WHERE category_key = OLD.category_key;
  INSERT INTO article_count (category_key, articles) VALUES (NEW.category_key, 1)
  ON CONFLICT (category_key) DO UPDATE SET articles = articles + 1;
END;
