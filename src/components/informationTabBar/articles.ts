/** The article record of the information column, its list requests and the rules every card shares. */
import type { Reply } from '@/service/calls';
import { isOk, type PagedQuery } from '@/service/envelope';
import { post } from '@/service/http';

export interface Article {
  id: string | number;
  title?: string;
  description?: string;
  content?: string;
  imagePath?: string | null;
  /** added by the client: imagePath split at "," */
  images?: string[];
  categoryCode?: string;
  categoryCnName?: string;
  portrait?: string | null;
  username?: string;
  createTime?: string | number | null;
  // question records also carry their answer
  qaId?: string | number | null;
  qaPortrait?: string | null;
  qaUsername?: string | null;
  qaCreateTime?: string | number | null;
  qaBody?: string | null;
}

export const QUESTION_CATEGORY = 'I5073810';
export const MOMENTS_CATEGORY = '3OZLYW76';

/** The two paged lists: all articles (of a category), and the questions. */
export type ArticleListPath = 'webapi/article/list' | 'webapi/article/qa/list';
export const ARTICLE_LIST = 'webapi/article/list' satisfies ArticleListPath;
export const QA_LIST = 'webapi/article/qa/list' satisfies ArticleListPath;

export interface ArticleEntity {
  categoryKey?: string;
}

/** Gives a record with a non-empty imagePath its list of pictures. */
export function withImages(record: Article): Article {
  if (typeof record.imagePath === 'string' && record.imagePath !== '') {
    return { ...record, images: record.imagePath.split(',') };
  }
  return record;
}

/** The records of a list reply with their pictures split off; [] when the reply holds none. */
export function articlesOf(reply: Reply<ArticleListPath> | null | undefined): Article[] {
  const list = reply?.data?.pageInfo?.list;
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object').map(withImages) : [];
}

/** Posts one paged query to a list path; a reply with a failure code counts as a failed request. */
export async function fetchArticles(
  path: ArticleListPath,
  query: PagedQuery<ArticleEntity>,
): Promise<Article[]> {
  const reply = await post(path, query);
  if (!isOk(reply)) throw new Error(`list reply ${String(reply.meta.code)}`);
  return articlesOf(reply);
}

/** Titles longer than 18 UTF-16 units are cut to 18 and marked "...". */
export function shortTitle(title: string | null | undefined): string {
  const t = title ?? '';
  return t.length > 18 ? `${t.slice(0, 18)}...` : t;
}

export const questionUrl = (id: Article['id']) =>
  `pages/newsDetail/QADetail?articleId=${encodeURIComponent(String(id))}`;
export const articleUrl = (id: Article['id']) =>
  `pages/newsDetail/newsDetail?articleId=${encodeURIComponent(String(id))}`;

/** Questions open the question page, everything else the article page. */
export function detailUrl(record: Article): string {
  return record.categoryCode === QUESTION_CATEGORY ? questionUrl(record.id) : articleUrl(record.id);
}
