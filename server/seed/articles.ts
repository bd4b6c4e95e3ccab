// Seeds the information column: articles of every category, questions with and without answers, banner slides.
import { cdnAddress } from '../context.ts';
import { escapeHtml } from '../html.ts';
import { QUESTION_CATEGORY } from '../routes/articles.ts';
import { COUNTIES } from './areas.ts';
import {
  AGENTS,
  ASKERS,
  CATEGORIES,
  CITY_NAMES,
  EDITORS,
  ESTATES,
  NEIGHBOURS,
  QUESTIONS,
  type PictureKind,
} from './articlesData.ts';
import type { SeedContext, SeedStep } from './index.ts';
import type { Random } from './random.ts';

/** The newest seeded article is from shortly before this moment (2026-12-01 10:00 in China). */
export const ARTICLES_UNTIL = Date.UTC(2026, 11, 1, 2, 0, 0);
const DAY = 86_400_000;
const HOUR = 3_600_000;

interface Person {
  name: string;
  /**
   * Null means the person has no portrait; it is stored as an empty string in the portrait column.
   */
  portrait: number | null;
}

/**
 * An article held in memory before it is written. Drafts from both loops are gathered first
 * because ids may only be handed out once all of them are sorted by time.
 */
interface Draft {
  categoryKey: string;
  title: string;
  description: string;
  content: string;
  /**
   * The list pictures, stored comma-separated in image_path, so no address may contain a comma.
   */
  images: string[];
  author: Person;
  userId: number | null;
  time: number;
  answer?: { agent: Person; body: string; time: number };
}

const BANNERS = [
  '品质新房 年末钜惠',
  '二手好房 真实在售',
  '安心租房 拎包入住',
  '我是房东 免费发布',
  '购房问答 专家解答',
];

/**
 * Draws one set of values per call and returns a function that fills them in. Using the same
 * returned function for a title and its paragraphs keeps city, county and estate consistent within
 * one article.
 */
function filler(r: Random) {
  const city = r.pick(CITY_NAMES);
  // A prefix match, so the city name may be shorter than the parent name held with the county. A
  // city without a match uses its own name as the county.
  const counties = COUNTIES.filter((c) => c.parentAreaName.startsWith(city)).map((c) => c.areaName);
  const values: Record<string, string> = {
    city,
    county: counties.length ? r.pick(counties) : city,
    estate: r.pick(ESTATES),
    n: String(r.int(3, 18)),
    month: String(r.int(1, 12)),
  };
  // A placeholder without a value becomes an empty string. Nothing random is drawn here, so
  // filling more texts does not shift later draws.
  return (text: string): string => text.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
}

/**
 * Spreading the string counts code points, so a character outside the basic plane is not cut in
 * half. A text of 60 characters comes back unchanged; one of 61 becomes its first 60 plus an
 * ellipsis.
 */
function short(text: string, length = 60): string {
  const chars = [...text];
  return chars.length > length ? `${chars.slice(0, length).join('')}…` : text;
}

export function seedArticles({ db, random, pictures }: SeedContext): void {
  const r = random('articles');
  const portrait = (p: Person): string =>
    p.portrait === null ? '' : cdnAddress(pictures.portrait(p.portrait));
  let pictureNo = 0;
  const picture = (kind: PictureKind): string => {
    pictureNo++;
    // Floor plans take a room count before the picture number, so they cannot go through the
    // common call below.
    if (kind === 'floorPlan') return cdnAddress(pictures.floorPlan(r.int(1, 4), pictureNo));
    return cdnAddress(pictures[kind](pictureNo));
  };
  // Between one day and 120 days 23 hours 59 minutes before ARTICLES_UNTIL.
  const when = (): number =>
    ARTICLES_UNTIL - r.int(1, 120) * DAY - r.int(0, 23) * HOUR - r.int(0, 59) * 60_000;

  const drafts: Draft[] = [];
  for (const category of CATEGORIES) {
    // A category with fewer titles than its count simply yields fewer articles.
    const titles = r.shuffle(category.titles).slice(0, category.count);
    const isMoment = category.key === '3OZLYW76';
    for (const template of titles) {
      const fill = filler(r);
      const title = fill(template);
      const paragraphs = r
        .shuffle(category.paragraphs)
        .slice(0, r.int(3, Math.min(6, category.paragraphs.length)));
      // Community posts carry anything from none to nine pictures; articles a few at most.
      const count = isMoment
        ? r.pick([0, 1, 2, 3, 4, 6, 9])
        : r.chance(0.2)
          ? 0
          : r.int(1, category.maxPictures);
      const images = Array.from({ length: count }, () => picture(r.pick(category.pictures)));
      // These pictures appear in the text. An article without list pictures still gets one here
      // half the time, and image_path then stays empty.
      const bodyImages = images.length ? images : r.chance(0.5) ? [picture(r.pick(category.pictures))] : [];
      const headings = r.shuffle(category.headings);
      const parts: string[] = [];
      paragraphs.forEach((p, i) => {
        // Headings come before the third and fifth paragraphs (i = 2 and 4) as long as some are
        // left; shift() removes each one used.
        if (i > 0 && i % 2 === 0 && headings.length) parts.push(`<h3>${headings.shift()}</h3>`);
        parts.push(`<p>${escapeHtml(fill(p))}</p>`);
        if (i === 0 && bodyImages[0])
          parts.push(`<p><img src="${bodyImages[0]}" alt="${escapeHtml(title)}"></p>`);
      });
      // The first picture already follows the first paragraph. The rest go at the end, which
      // allows nine in all for community posts and three for other articles.
      for (const src of bodyImages.slice(1, isMoment ? 9 : 3)) parts.push(`<p><img src="${src}" alt=""></p>`);
      drafts.push({
        categoryKey: category.key,
        title,
        description: short(fill(paragraphs[0])),
        content: parts.join(''),
        images,
        author: isMoment ? r.pick(NEIGHBOURS) : EDITORS[r.pick(category.authors)],
        userId: null,
        time: when(),
      });
    }
  }

  // Counts open questions only: the && below skips the increment when there is an answer. The
  // first two open ones see 0 and 1 and pass the test, the third sees 2 and does not.
  let unanswered = 0;
  for (const [template, text, answer] of QUESTIONS) {
    const fill = filler(r);
    const time = when();
    const withPicture = r.chance(0.2);
    const images = withPicture ? [picture(r.pick<PictureKind>(['exterior', 'interior', 'floorPlan']))] : [];
    // The first two open questions are the demo user's own.
    const own = answer === null && unanswered++ < 2;
    // An answer is dated 2 to 40 hours after its question, so it never precedes it.
    drafts.push({
      categoryKey: QUESTION_CATEGORY,
      title: fill(template),
      description: short(fill(text)),
      content: `<p>${escapeHtml(fill(text))}</p>${images.map((src) => `<p><img src="${src}" alt=""></p>`).join('')}`,
      images,
      author: r.pick(ASKERS),
      userId: own ? 1 : null,
      time,
      answer: answer
        ? {
            agent: r.pick(AGENTS),
            body: answer.map((p) => `<p>${escapeHtml(fill(p))}</p>`).join(''),
            time: time + r.int(2, 40) * HOUR,
          }
        : undefined,
    });
  }

  // Ids follow publication time, as they do for articles published later.
  drafts.sort((a, b) => a.time - b.time);
  const insert = db.prepare(
    `INSERT INTO article (category_key, title, description, content, image_path, user_id, author_name,
       author_portrait, clicks, create_time)
     VALUES (@categoryKey, @title, @description, @content, @imagePath, @userId, @authorName, @authorPortrait,
       @clicks, @time)`,
  );
  const insertAnswer = db.prepare(
    `INSERT INTO article_answer (article_id, agent_name, agent_portrait, body, create_time)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const d of drafts) {
    // Rows go in by ascending time, which is what makes the ids follow publication. The returned
    // row id ties an answer to its question.
    const { lastInsertRowid } = insert.run({
      categoryKey: d.categoryKey,
      title: d.title,
      description: d.description,
      content: d.content,
      imagePath: d.images.join(','),
      userId: d.userId,
      authorName: d.author.name,
      authorPortrait: portrait(d.author),
      clicks: r.int(30, 5000),
      time: d.time,
    });
    if (d.answer) {
      insertAnswer.run(
        lastInsertRowid,
        d.answer.agent.name,
        portrait(d.answer.agent),
        d.answer.body,
        d.answer.time,
      );
    }
  }

  // The array index picks the banner picture and also becomes the sort value, so reordering
  // BANNERS changes both.
  const slide = db.prepare('INSERT INTO slider (image, title, sort) VALUES (?, ?, ?)');
  BANNERS.forEach((title, i) => slide.run(cdnAddress(pictures.banner(i)), title, i));
}

export const articlesSeedStep: SeedStep = { name: 'articles', run: seedArticles };
