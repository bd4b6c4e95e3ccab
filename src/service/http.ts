/**
 * The service client, on the browser's own fetch. A request carries exactly Authorization (the stored token,
 * read at that moment) and, when the caller passes one, the submission token, plus the JSON content type of a
 * POST. After a reply, the result-code table runs and the reply is handed on unchanged. (Uploads, which show
 * their progress, go through XMLHttpRequest in upload.ts.)
 */
import { appIdentity } from '@/config/settings';
import { toast } from '@/feedback/feedback';
import type { BodyOf, GetPath, PostPath, QueryOf, Reply, ReplyData } from './calls';
import { codeOf, isEnvelope, ServiceError, type Envelope } from './envelope';
import { removeStorage, STORAGE_KEYS } from './storage';
import { addressOf, requestInit, type Param } from './request';
import { takeEarlyReply } from './earlyCalls';

/** What the client does with the sign-in page; the app wires it to the navigator. */
export interface ClientHooks {
  openLogin(): void;
  /** whether the sign-in page is already the top page (a further "10001" then opens no second one) */
  loginIsOnTop(): boolean;
}

let hooks: ClientHooks = { openLogin: () => {}, loginIsOnTop: () => false };

/** The result-code table; returns the reply unchanged. */
export function interceptReply(reply: Envelope, quiet = false): Envelope {
  const code = codeOf(reply);
  if (code === '10001') {
    if (!hooks.loginIsOnTop()) hooks.openLogin();
  } else if (code === '50002') {
    removeStorage(STORAGE_KEYS.TOKEN);
  } else if (code !== '200' && code !== '10004' && !quiet) {
    toast(String(reply.meta.msg ?? ''), { icon: 'none' });
  }
  return reply;
}

/** Configures the client (start-up step 2). */
export function configureClient(next: Partial<ClientHooks> = {}): void {
  hooks = { ...hooks, ...next };
}

/** A call's query: the contract's parameter names, each sent as text (or left out). */
export type CallParams<P extends GetPath> = { [K in keyof QueryOf<P>]?: Param };
/** A call's body: the contract's field names; the service coerces and checks the values. */
export type CallBody<P extends PostPath> = { [K in keyof BodyOf<P>]?: unknown };

/** Rejects once `signal` aborts. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

/**
 * The reply's text: the start-up script's reply to this very request when it sent one (taken once), otherwise
 * (or when that one failed) the service's answer to a request sent now.
 */
async function replyText(url: string, init: RequestInit, signal: AbortSignal): Promise<string> {
  const early = takeEarlyReply(url, init);
  if (early) {
    const text = await Promise.race([early.text.catch(() => null), whenAborted(signal)]);
    // handed on in a task of its own, like a reply from the network: a page that asks while it mounts is
    // drawn first and fills in after, rather than in one long task; but the one that brings the page's largest
    // picture is drawn with the page, so that picture is in its first frame
    if (text !== null)
      return early.drawnAtOnce ? text : new Promise((resolve) => setTimeout(() => resolve(text)));
  }
  const res = await fetch(url, { ...init, signal });
  return res.text();
}

/**
 * One call. Any HTTP status is read: replies are judged by their envelope. A dropped connection, no answer
 * within the timeout or a body that is no envelope rejects with a ServiceError.
 */
async function send<T>(url: string, init: RequestInit, quiet = false): Promise<Envelope<T>> {
  const abort = new AbortController();
  const timer =
    appIdentity.timeoutMs > 0 ? setTimeout(() => abort.abort(), appIdentity.timeoutMs) : undefined;
  let text: string;
  try {
    text = await replyText(url, init, abort.signal);
  } catch (error) {
    throw new ServiceError(
      'transport',
      abort.signal.aborted ? 'no reply in time' : error instanceof Error ? error.message : 'no reply',
    );
  } finally {
    clearTimeout(timer);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!isEnvelope(body)) throw new ServiceError('envelope', 'reply is not an envelope');
  // the one place a reply takes its call's type: the service writes each reply through the contract's schema
  return interceptReply(body, quiet) as Envelope<T>;
}

// Calls are numbered as they are sent, so a page that holds its own calls back (app/networkTurn.ts) can tell
// when a call sent after a given moment has been answered.
let sent = 0;
const inFlight = new Set<number>();
const settledListeners = new Set<(seq: number) => void>();

/** How many calls have been sent so far. */
export const callsSent = (): number => sent;
/** Whether a call numbered above `seq` is still on its way. */
export const callsInFlightAfter = (seq: number): boolean => [...inFlight].some((n) => n > seq);
/** Calls `fn` with each call's number once it is answered or has failed; answers the unsubscribe. */
export function onCallSettled(fn: (seq: number) => void): () => void {
  settledListeners.add(fn);
  return () => settledListeners.delete(fn);
}

async function tracked<T>(send: () => Promise<T>): Promise<T> {
  const seq = ++sent;
  inFlight.add(seq);
  try {
    return await send();
  } finally {
    inFlight.delete(seq);
    for (const fn of [...settledListeners]) fn(seq);
  }
}

/**
 * GET path with parameters; resolves with the envelope. A transport failure rejects with a ServiceError.
 * `quiet` keeps the failure toast back, for checks the app makes on its own.
 */
export function get<P extends GetPath>(
  path: P,
  params: CallParams<P> = {},
  options: { quiet?: boolean } = {},
): Promise<Reply<P>> {
  return tracked(() =>
    send<ReplyData<P>>(addressOf(path, params), requestInit('GET'), options.quiet === true),
  );
}

/** POST path with a JSON body (none when the body is null or undefined), optionally with a submission token. */
export function post<P extends PostPath>(
  path: P,
  body: CallBody<P> | null,
  submissionToken?: string,
): Promise<Reply<P>> {
  const init = requestInit('POST', body, submissionToken);
  return tracked(() => send<ReplyData<P>>(addressOf(path), init));
}

/** Calls that end silently reject with a ServiceError; nobody needs to see those as errors. */
export function swallowSilentEndings(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof ServiceError) event.preventDefault();
  });
}
