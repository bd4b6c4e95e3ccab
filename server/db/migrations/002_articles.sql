-- The information column: categories, articles and questions, agents' answers, and the home banner.
CREATE TABLE article_category (
  category_key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  -- whether users may publish into it from the app
  publishable INTEGER NOT NULL DEFAULT 0
);
INSERT INTO article_category (category_key, name, sort, publishable) VALUES
  ('I5073810', 'Corvanto问答', 1, 1),
  ('XJVV41WG', '挑好房', 2, 0),
  ('3OZLYW76', '房友圈', 3, 1),
  ('4HX06C1F', '房价', 4, 0),
  ('NLO2IF56', '律师在线', 5, 0),
  ('65JV1D07', '户型改造', 6, 0),
  ('7E6U13Q1', '商业地产', 7, 0),
  ('YW2646F1', '租房', 8, 0),
  ('N16EJ857', '活动', 9, 0);

CREATE TABLE article (
  id INTEGER PRIMARY KEY,
  category_key TEXT NOT NULL REFERENCES article_category (category_key),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by ","
  image_path TEXT NOT NULL DEFAULT '',
  -- the publishing user; seeded articles name their author instead
  user_id INTEGER REFERENCES user (id) ON DELETE SET NULL,
  author_name TEXT NOT NULL DEFAULT '',
  author_portrait TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  clicks INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
-- Lists show the newest first; ids grow with publication.
CREATE INDEX article_by_category ON article (category_key, id);

CREATE TABLE article_answer (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES article (id) ON DELETE CASCADE,
  agent_name TEXT NOT NULL,
  agent_portrait TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX article_answer_by_article ON article_answer (article_id, id);

CREATE TABLE slider (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
