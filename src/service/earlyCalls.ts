/**
 * The visible page's first calls, sent by the start-up script in index.html while the app's scripts are still
 * on their way. Every address opens the same HTML, so the script reads the page from the address, sends the
 * calls that page makes first (where the address alone says what they are), and leaves each reply pending.
 * When the page then makes that very call — same address, method, headers and body — the client takes the
 * pending reply instead of asking again; each reply is taken once, and one that failed or waited too long
 * is not taken, so the page asks the service itself.
 */
import { isRecord } from '@/utils/isRecord';
import { parseHash } from '@/utils/pageAddress';
import { imageAddress } from '@/utils/pictureAddress';
import { addressOf, requestInit, type Params } from './request';

interface EarlyCall {
  method: 'GET' | 'POST';
  path: string;
  params?: Params;
  body?: unknown;
  /** the address of the picture the page shows largest from this reply, fetched as soon as it is known */
  picture?: (reply: unknown) => string;
}

export interface PendingReply {
  /** when it was sent (Date.now()) */
  at: number;
  text: Promise<string>;
  /**
   * the reply brings the picture the page shows largest: it is handed to the page at once, so that picture is drawn
   * in the page's first frame (other replies come in a task of their own, as from the network)
   */
  drawnAtOnce: boolean;
}

declare global {
  interface Window {
    earlyReplies?: Record<string, PendingReply>;
  }
}

/** A pending reply is not taken once this much time has passed since it was sent. */
export const EARLY_REPLY_MAX_AGE_MS = 15_000;

/** The banner's first slide: the first entry of the list that is an object. */
function firstSlide(reply: unknown): string {
  const list = isRecord(reply) && isRecord(reply.data) ? reply.data.list : undefined;
  if (!Array.isArray(list)) return '';
  const first = list.find(isRecord);
  return first ? imageAddress(first.image) : '';
}

/** Asks for a picture at high priority, so it is on its way before the page that shows it is drawn. */
function preloadPicture(address: string, target: Window): void {
  const link = target.document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.setAttribute('fetchpriority', 'high');
  target.document.head.append(link);
}

/** The calls the page an address opens sends first, where the address alone tells what they are. */
export function earlyCallsFor(hash: string): EarlyCall[] {
  const { path, query } = parseHash(hash);
  const id = (key: string) => query[key] ?? '';
  switch (path) {
    case '':
    case 'pages/index/index':
      return [{ method: 'GET', path: 'webapi/sliders/homeSliders', picture: firstSlide }];
    // the house searches are not asked early: drawn in one go with the page, ten cards and their pictures made
    // the page slower to show, not faster. The information tab's first category is: its pictures come sooner.
    case 'pages/information/information':
      return [
        { method: 'POST', path: 'webapi/article/list', body: { pageNum: 1, pageSize: 10, entity: {} } },
      ];
    case 'pages/nHourseDetail/nHourseDetail':
      return id('buildingId')
        ? [{ method: 'GET', path: 'webapi/nhourse/getDetail', params: { buildingId: id('buildingId') } }]
        : [];
    case 'pages/oHourseDetail/oHourseDetail':
      return id('buildingId')
        ? [{ method: 'GET', path: 'webapi/ohourse/getDetail', params: { hourseId: id('buildingId') } }]
        : [];
    case 'pages/newsDetail/newsDetail':
      return id('articleId')
        ? [
            { method: 'GET', path: 'webapi/article/get', params: { id: id('articleId') } },
            { method: 'POST', path: 'webapi/article/list', body: { pageNum: 0, pageSize: 5, entity: {} } },
          ]
        : [];
    default:
      return [];
  }
}

function keyOf(url: string, init: RequestInit): string {
  return JSON.stringify([init.method ?? 'GET', url, init.headers ?? {}, init.body ?? null]);
}

/** Sends the first calls of the page `hash` opens and leaves their replies for the client. */
export function sendEarlyCalls(hash: string, target: Window = window): void {
  const replies: Record<string, PendingReply> = {};
  for (const call of earlyCallsFor(hash)) {
    const url = addressOf(call.path, call.params);
    const init = requestInit(call.method, call.body);
    const text = fetch(url, init).then((res) => res.text());
    // a reply nobody takes fails quietly; the one who takes it sees the failure and asks again
    text.catch(() => {});
    const { picture } = call;
    if (picture) {
      text
        .then((body) => {
          const address = picture(JSON.parse(body));
          if (address) preloadPicture(address, target);
        })
        .catch(() => {});
    }
    replies[keyOf(url, init)] = { at: Date.now(), text, drawnAtOnce: picture !== undefined };
  }
  target.earlyReplies = replies;
}

/** The pending reply to exactly this request, once; undefined when there is none or it is too old. */
export function takeEarlyReply(
  url: string,
  init: RequestInit,
  target: Window | undefined = globalThis.window,
): PendingReply | undefined {
  const replies = target?.earlyReplies;
  if (!replies) return undefined;
  const key = keyOf(url, init);
  const pending = replies[key];
  if (!pending) return undefined;
  delete replies[key];
  return Date.now() - pending.at <= EARLY_REPLY_MAX_AGE_MS ? pending : undefined;
}
