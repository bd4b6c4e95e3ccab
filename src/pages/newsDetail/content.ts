/** What the two detail pages share: the body rewrite, the operator's notice and the loading of a record. */
import { IMAGE_STYLE } from '@/app/safeHtml/rules';
import type { Reply } from '@/service/calls';
import { get, post } from '@/service/http';
import {
  articlesOf,
  type Article,
  type ArticleEntity,
  type ArticleListPath,
} from '@/components/informationTabBar/articles';

/** An article or a question with its answer. */
export type RecordPath = 'webapi/article/get' | 'webapi/article/qa/get';

/** Gives every picture of a body (`<img`, any case) the style that keeps it within the screen's width. */
export function rewriteImages(content: string | null | undefined): string {
  if (!content) return '';
  return content.replace(/<img/gi, `<img style="${IMAGE_STYLE}"`);
}

export const NOTICE =
  'Corvanto声明：本平台发布的全部信息（包括但不限于文字、图片、音视频）之权利均归Corvanto看房运营方所有，' +
  '未经运营方书面许可，任何单位和个人不得转载、摘编、复制或以其他方式使用。';

/** The record of a detail reply (`data.data`), or null when the reply carries none. */
export function recordOf(reply: Reply<RecordPath>): Article | null {
  const record = reply.data?.data;
  return record && typeof record === 'object' ? record : null;
}

/** Asks for one record by id; null when the reply carries none. */
export async function fetchRecord(path: RecordPath, id: string): Promise<Article | null> {
  return recordOf(await get(path, { id }));
}

/** Asks for the first five entries of a list, shown under a record. */
export async function fetchFirstFive(path: ArticleListPath, entity: ArticleEntity): Promise<Article[]> {
  const reply = await post(path, { pageNum: 0, pageSize: 5, entity });
  return articlesOf(reply);
}
