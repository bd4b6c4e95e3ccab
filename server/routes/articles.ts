// The information column: paged article and question lists, details, publishing, and the home banner.
import type { FastifyInstance } from 'fastify';
import type {
  ArticleDetail,
  ArticleQuery,
  ArticleRecord,
  QuestionDetail,
  Slide,
} from '../../contract/articles.ts';
import {
  ApiError,
  CDN_PREFIX,
  consumeSubmissionToken,
  ok,
  requireUser,
  type Db,
  type RouteOptions,
} from '../context.ts';
import { escapeHtml } from '../html.ts';
import { route } from '../route.ts';
import { ViewWindow } from '../views.ts';

export const QUESTION_CATEGORY = 'I5073810';
const MAX_IMAGES = 9;
const TITLE_MIN = 4;
const TITLE_MAX = 40;
const CONTENT_MAX = 5000;
const DESCRIPTION_LENGTH = 60;
/**
 * The body limit of publishing: the form's text may be as long as its schema admits (20 000 characters, up to
 * six bytes each as JSON), so that a long text is answered by the checks below rather than refused unread.
 */
const ARTICLE_BODY_BYTES = 256 * 1024;

/**
 * Portrait and name come from the user's current row when there is one, so a changed avatar shows
 * on old articles too. The copies stored with the article fill in when no user row matches.
 * COALESCE skips only NULL, so a user's empty portrait stays empty.
 */
const LIST_COLUMNS = `a.id, a.title, a.description, a.image_path AS imagePath, a.category_key AS categoryCode,
  c.name AS categoryCnName, COALESCE(u.portrait, a.author_portrait) AS portrait,
  COALESCE(u.username, a.author_name) AS username, a.user_id AS userId, a.address, a.clicks,
  a.create_time AS createTime`;
/**
 * An article must have a matching category row to appear at all, while the left join keeps
 * articles that belong to no user.
 */
const FROM = `FROM article a JOIN article_category c ON c.category_key = a.category_key
  LEFT JOIN user u ON u.id = a.user_id`;

/** The paged lists of one category or of all (`null`), their statements prepared once. */
function pages(db: Db) {
  // The condition becomes part of the SQL text, so pass only fixed fragments here; values go in
  // through the named parameters. Ordering by id, which is unique, keeps rows from trading places
  // between pages.
  const listOf = (where: string) =>
    db.prepare<[Record<string, unknown>], ArticleRecord>(
      `SELECT ${LIST_COLUMNS} ${FROM} ${where} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`,
    );
  const all = listOf('');
  const inCategory = listOf('WHERE a.category_key = @categoryKey');
  // counts per category are kept by triggers (migration 104); '' is the count of all articles
  const count = db.prepare<[string], { articles: number }>(
    'SELECT articles FROM article_count WHERE category_key = ?',
  );
  return (query: ArticleQuery, categoryKey: string | null) => {
    // Page 0 is the first page too (callers that show one fixed page send 0).
    const pageNum = Math.max(1, query.pageNum);
    const { pageSize } = query;
    // Page 3 at ten rows a page skips (3 - 1) * 10 = 20 rows.
    const list = (categoryKey === null ? all : inCategory).all({
      categoryKey,
      limit: pageSize,
      offset: (pageNum - 1) * pageSize,
    });
    // A category without a count row reports 0. The total is read from the kept counts and not
    // from the article table, so it is right only as long as those are kept up.
    const total = count.get(categoryKey ?? '')?.articles ?? 0;
    // With 41 articles and ten a page this gives 5 pages, so page 5 has no next page. pageSize
    // must be above 0, because it divides.
    const pages = Math.ceil(total / pageSize);
    return {
      pageInfo: { list, pageNum, pageSize, size: list.length, total, pages, hasNextPage: pageNum < pages },
    };
  };
}

/**
 * Has the same fields as a real page, with page 0 again reported as 1, so callers need no special
 * case.
 */
function emptyPage(query: ArticleQuery) {
  const pageNum = Math.max(1, query.pageNum);
  return {
    pageInfo: {
      list: [] as ArticleRecord[],
      pageNum,
      pageSize: query.pageSize,
      size: 0,
      total: 0,
      pages: 0,
      hasNextPage: false,
    },
  };
}

/** The typed text as HTML paragraphs, followed by the post's pictures, so the detail page shows both. */
export function contentHtml(text: string, images: string[]): string {
  // Splitting comes before escaping, so the paragraph tags are the only markup around the text.
  // Blank lines disappear: "a", an empty line and "b" give two paragraphs.
  const paragraphs = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeHtml(line)}</p>`);
  // The address goes into a quoted attribute, so it is escaped as well.
  const pictures = images.map((src) => `<p><img src="${escapeHtml(src)}" alt=""></p>`);
  return [...paragraphs, ...pictures].join('');
}

/**
 * Runs of whitespace, line breaks included, become one space. Spreading the string cuts by code
 * point, so an emoji is never split in half. A text of 60 characters stays whole; one of 61 keeps
 * the first 60 and gains an ellipsis.
 */
export function describe(text: string): string {
  const flat = [...text.replace(/\s+/g, ' ').trim()];
  return flat.length > DESCRIPTION_LENGTH ? `${flat.slice(0, DESCRIPTION_LENGTH).join('')}…` : flat.join('');
}

/** A stored upload's path relative to the CDN, as the upload call answers it. */
const UPLOAD_PATH = /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;

/**
 * The CDN-relative path of a picture address that this service serves, or undefined: the client sends the CDN
 * base it was built with followed by the upload's path; the service's own "/cdn/" is taken too. An address on
 * any other origin is refused, whatever path it names.
 */
export function uploadedPicturePath(src: string, cdnPath: string): string | undefined {
  for (const base of new Set([cdnPath, CDN_PREFIX])) {
    if (!src.startsWith(base)) continue;
    const path = src.slice(base.length);
    if (UPLOAD_PATH.test(path)) return path;
  }
  return undefined;
}

export default async function routes(app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db, cdnPath, limits } = opts;
  const uploaded = db.prepare('SELECT 1 FROM upload WHERE path = ?');
  const category = db.prepare<[string], { name: string; publishable: number }>(
    'SELECT name, publishable FROM article_category WHERE category_key = ?',
  );
  const authorOf = db.prepare<[number], { username: string; portrait: string }>(
    'SELECT username, portrait FROM user WHERE id = ?',
  );
  const articleById = db.prepare<[number], ArticleDetail>(
    `SELECT ${LIST_COLUMNS}, a.content ${FROM} WHERE a.id = ?`,
  );
  const questionById = db.prepare<[number, string], QuestionDetail>(
    `SELECT ${LIST_COLUMNS}, a.content, q.id AS qaId, q.agent_portrait AS qaPortrait, q.agent_name AS qaUsername,
       q.create_time AS qaCreateTime, q.body AS qaBody
     ${FROM} LEFT JOIN article_answer q ON q.id = (SELECT MAX(id) FROM article_answer WHERE article_id = a.id)
     WHERE a.id = ? AND a.category_key = ?`,
  );
  const page = pages(db);
  // one view per client address and article in a window, articles and questions alike
  const views = new ViewWindow(limits.viewWindowMs);
  const click = db.prepare('UPDATE article SET clicks = clicks + 1 WHERE id = ?');
  const countView = (address: string, id: number) => {
    if (views.counts(address, id)) click.run(id);
  };
  const slides = db.prepare<[], Slide>('SELECT id, image, title FROM slider ORDER BY sort, id');

  route(app, 'webapi/article/list', async (request) => {
    const query = request.body;
    return ok(page(query, query.entity.categoryKey || null));
  });

  route(app, 'webapi/article/qa/list', async (request) => {
    const query = request.body;
    const key = query.entity.categoryKey;
    // This list holds questions only: another category names nothing in it.
    if (key && key !== QUESTION_CATEGORY) return ok(emptyPage(query));
    return ok(page(query, QUESTION_CATEGORY));
  });

  route(app, 'webapi/article/get', async (request) => {
    const { id } = request.query;
    const article = articleById.get(id);
    if (!article) throw new ApiError('40004', '文章不存在或已删除');
    countView(request.ip, id);
    return ok({ data: article });
  });

  route(app, 'webapi/article/qa/get', async (request) => {
    const { id } = request.query;
    const question = questionById.get(id, QUESTION_CATEGORY);
    if (!question) throw new ApiError('40004', '问题不存在或已删除');
    countView(request.ip, id);
    return ok({ data: question });
  });

  route(
    app,
    'webapi/article/addnew',
    async (request) => {
      const user = requireUser(db, request);
      const body = request.body;
      const target = category.get(body.categoryKey);
      if (!target?.publishable) throw new ApiError('40000', '该栏目暂不支持发布');
      const title = body.title.trim();
      const titleLength = [...title].length;
      if (!titleLength) throw new ApiError('40000', '请输入标题');
      if (titleLength < TITLE_MIN || titleLength > TITLE_MAX) {
        throw new ApiError('40000', `标题需为${TITLE_MIN}-${TITLE_MAX}个字`);
      }
      const text = body.content.trim();
      if (!text) throw new ApiError('40000', '请输入内容');
      if ([...text].length > CONTENT_MAX) throw new ApiError('40000', `内容不能超过${CONTENT_MAX}个字`);
      const images = body.imagePath
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (images.length > MAX_IMAGES) throw new ApiError('40000', `最多上传${MAX_IMAGES}张图片`);
      for (const src of images) {
        const path = uploadedPicturePath(src, cdnPath);
        if (!path || !uploaded.get(path)) throw new ApiError('40000', '图片地址无效，请重新上传');
      }

      const author = authorOf.get(user.id) ?? { username: user.username, portrait: '' };
      const id = db.transaction(() => {
        // Inside the transaction: a refused token stores nothing, a failed insert leaves the token unused.
        consumeSubmissionToken(db, request, user);
        return db
          .prepare(
            `INSERT INTO article (category_key, title, description, content, image_path, user_id, author_name,
               author_portrait, address, latitude, longitude, create_time)
             VALUES (@categoryKey, @title, @description, @content, @imagePath, @userId, @authorName,
               @authorPortrait, @address, @latitude, @longitude, @createTime)`,
          )
          .run({
            categoryKey: body.categoryKey,
            title,
            description: describe(text),
            content: contentHtml(text, images),
            imagePath: images.join(','),
            userId: user.id,
            authorName: author.username,
            authorPortrait: author.portrait,
            address: body.address.trim(),
            latitude: body.latitude,
            longitude: body.longitude,
            createTime: Date.now(),
          }).lastInsertRowid;
      })();
      return ok({ id: Number(id) }, '发布成功');
    },
    { bodyLimit: Math.max(limits.jsonBodyBytes, ARTICLE_BODY_BYTES) },
  );

  route(app, 'webapi/sliders/homeSliders', async () => ok({ list: slides.all() }));
}
