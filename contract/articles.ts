/** The information column: paged article and question lists, their details, publishing, and the home banner. */
import { Type, type Static, type TSchema } from 'typebox';
import { NoQuery } from './fields.ts';

export const ARTICLE_PAGE_SIZE_MAX = 50;

/** The body of both list calls; every part may be left out, and any other member is dropped unread. */
export const ArticleQuery = Type.Object(
  {
    pageNum: Type.Integer({ minimum: 0, maximum: 100000, default: 1 }),
    pageSize: Type.Integer({ minimum: 1, maximum: ARTICLE_PAGE_SIZE_MAX, default: 10 }),
    entity: Type.Object(
      { categoryKey: Type.Optional(Type.String({ maxLength: 16 })) },
      { default: {}, additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type ArticleQuery = Static<typeof ArticleQuery>;

/** A list card. Seeded articles name their author; a published one also carries its user's id. */
export const ArticleRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  /** picture addresses joined by "," */
  imagePath: Type.String(),
  categoryCode: Type.String(),
  categoryCnName: Type.String(),
  portrait: Type.String(),
  username: Type.String(),
  userId: Type.Union([Type.Integer(), Type.Null()]),
  address: Type.String(),
  clicks: Type.Integer(),
  createTime: Type.Number(),
});
export type ArticleRecord = Static<typeof ArticleRecord>;

/** An article with its HTML body. */
export const ArticleDetail = Type.Object({ ...ArticleRecord.properties, content: Type.String() });
export type ArticleDetail = Static<typeof ArticleDetail>;

const NullableText = Type.Union([Type.String(), Type.Null()]);
/** A question with its newest answer; the answer's fields are null while nobody has answered. */
export const QuestionDetail = Type.Object({
  ...ArticleDetail.properties,
  qaId: Type.Union([Type.Integer(), Type.Null()]),
  qaPortrait: NullableText,
  qaUsername: NullableText,
  qaCreateTime: Type.Union([Type.Number(), Type.Null()]),
  qaBody: NullableText,
});
export type QuestionDetail = Static<typeof QuestionDetail>;

/** One page of records with the counts the paged lists read. */
const PageInfo = <T extends TSchema>(record: T) =>
  Type.Object({
    pageInfo: Type.Object({
      list: Type.Array(record),
      pageNum: Type.Integer(),
      pageSize: Type.Integer(),
      size: Type.Integer(),
      total: Type.Integer(),
      pages: Type.Integer(),
      hasNextPage: Type.Boolean(),
    }),
  });

export const Slide = Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String() });
export type Slide = Static<typeof Slide>;

const ArticleId = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 1e12 }) });
const Coordinate = Type.String({ maxLength: 20, pattern: '^(-?[0-9]{1,3}(\\.[0-9]+)?)?$', default: '' });

export const articleCalls = {
  'webapi/article/list': { method: 'POST', body: ArticleQuery, reply: PageInfo(ArticleRecord) },
  /** questions only: another category finds an empty page */
  'webapi/article/qa/list': { method: 'POST', body: ArticleQuery, reply: PageInfo(ArticleRecord) },
  'webapi/article/get': {
    method: 'GET',
    query: ArticleId,
    reply: Type.Object({ data: ArticleDetail }),
  },
  'webapi/article/qa/get': {
    method: 'GET',
    query: ArticleId,
    reply: Type.Object({ data: QuestionDetail }),
  },
  /** publishing needs sign-in and a submission token in the `token` header */
  'webapi/article/addnew': {
    method: 'POST',
    body: Type.Object({
      title: Type.String({ maxLength: 200, default: '' }),
      content: Type.String({ maxLength: 20000, default: '' }),
      /** uploaded picture addresses joined by "," */
      imagePath: Type.String({ maxLength: 4000, default: '' }),
      categoryKey: Type.String({ maxLength: 16 }),
      address: Type.String({ maxLength: 100, default: '' }),
      latitude: Coordinate,
      longitude: Coordinate,
    }),
    reply: Type.Object({ id: Type.Integer() }),
  },
  'webapi/sliders/homeSliders': {
    method: 'GET',
    query: NoQuery,
    reply: Type.Object({ list: Type.Array(Slide) }),
  },
} as const;
