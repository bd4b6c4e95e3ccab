/**
 * The service client: one axios instance. Before a request, its headers are replaced by exactly
 * Authorization (the stored token, read at that moment) and, when the caller passes one, the submission token.
 * After a reply, the result-code table runs and the reply is handed on unchanged.
 */
import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { settings, appIdentity } from '@/app/settings';
import { toast } from '@/app/feedback';
import { codeOf, isEnvelope, ServiceError, type Envelope } from './envelope';
import { getText, removeStorage, STORAGE_KEYS } from './storage';

/** What the client does with the sign-in page; the app wires it to the navigator. */
export interface ClientHooks {
  openLogin(): void;
  /** whether the sign-in page is already the top page (a further "10001" then opens no second one) */
  loginIsOnTop(): boolean;
}

let hooks: ClientHooks = { openLogin: () => {}, loginIsOnTop: () => false };

declare module 'axios' {
  interface AxiosRequestConfig {
    submissionToken?: string;
    /** a check the user did not ask for: its failure codes show no toast */
    quiet?: boolean;
  }
}

export function buildHeaders(submissionToken?: string): AxiosHeaders {
  const headers = new AxiosHeaders();
  headers.set('Authorization', getText(STORAGE_KEYS.TOKEN));
  if (submissionToken !== undefined) headers.set('token', submissionToken);
  return headers;
}

export function interceptRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const contentType = config.headers?.getContentType?.();
  config.headers = buildHeaders(config.submissionToken);
  if (config.method === 'post' && contentType) config.headers.setContentType(contentType);
  return config;
}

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

function createClient(): AxiosInstance {
  const instance = axios.create({
    baseURL: settings.rootPath,
    timeout: appIdentity.timeoutMs,
    // replies are judged by their envelope, not by the HTTP status
    validateStatus: () => true,
  });
  instance.interceptors.request.use(interceptRequest);
  instance.interceptors.response.use(
    (response) => {
      if (!isEnvelope(response.data))
        return Promise.reject(new ServiceError('envelope', 'reply is not an envelope'));
      response.data = interceptReply(response.data, response.config.quiet === true);
      return response;
    },
    (error: unknown) =>
      Promise.reject(new ServiceError('transport', error instanceof Error ? error.message : 'no reply')),
  );
  return instance;
}

let client: AxiosInstance | null = null;

/** Configures the client (start-up step 2). */
export function configureClient(next: Partial<ClientHooks> = {}): void {
  hooks = { ...hooks, ...next };
  client = createClient();
}

function instance(): AxiosInstance {
  if (!client) client = createClient();
  return client;
}

type Params = Record<string, string | number | boolean | null | undefined>;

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
export async function get<T = unknown>(
  path: string,
  params: Params = {},
  options: { quiet?: boolean } = {},
): Promise<Envelope<T>> {
  const res = await tracked(() => instance().get<Envelope<T>>(path, { params, quiet: options.quiet }));
  return res.data;
}

/** POST path with a JSON body, optionally with a submission token. */
export async function post<T = unknown>(
  path: string,
  body: unknown,
  submissionToken?: string,
): Promise<Envelope<T>> {
  const res = await tracked(() => instance().post<Envelope<T>>(path, body, { submissionToken }));
  return res.data;
}

/** Calls that end silently reject with a ServiceError; nobody needs to see those as errors. */
export function swallowSilentEndings(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof ServiceError) event.preventDefault();
  });
}
