// Builds the demo service: one Fastify instance serving the API, the CDN, the map stand-in and the client.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
} from 'fastify';
import helmet from 'helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Socket } from 'node:net';
import { compressWebapiReplies } from './compress.ts';
import { ApiError, fail, type RouteOptions } from './context.ts';
import { inlineScriptHashes, policyFromEnv } from './csp.ts';
import { CDN_DIR, migrate, openDb, privateDir } from './db/index.ts';
import { startPruning } from './housekeeping.ts';
import { limitJsonBodies } from './jsonBody.ts';
import { loggerOptions, requestLogger, safeUrl, type LogOptions } from './logging.ts';
import { DEFAULT_CDN_PATH, DEFAULT_LIMITS, type Limits, type Settings } from './settings.ts';
import { seedOnce, type SeedStep } from './seed/index.ts';
import { MAX_UPLOAD_BYTES } from './uploads.ts';

// ---- Route modules: one line per `webapi/` group (each a plugin taking { db, dataDir }, full paths) ----
import accountRoutes from './routes/account.ts';
import articleRoutes from './routes/articles.ts';
import demoRoutes from './routes/demo.ts';
import mapRoutes from './routes/mapapi.ts';
import tokenRoutes from './routes/token.ts';
import uploadRoutes from './routes/upload.ts';
import areaRoutes from './routes/areas.ts';
import dictRoutes from './routes/dicts.ts';
import healthRoutes from './routes/health.ts';
import nhourseRoutes from './routes/nhourse.ts';
import ohourseRoutes from './routes/ohourse.ts';
import saleRoutes from './routes/sale.ts';

const ROUTES: FastifyPluginAsync<RouteOptions>[] = [
  accountRoutes,
  articleRoutes,
  demoRoutes,
  mapRoutes,
  tokenRoutes,
  uploadRoutes,
  areaRoutes,
  dictRoutes,
  healthRoutes,
  nhourseRoutes,
  ohourseRoutes,
  saleRoutes,
];

// ---- Seed steps, run once in this order on a new database (each gets its own random stream) ----
import { accountsSeedStep } from './seed/accounts.ts';
import { articlesSeedStep } from './seed/articles.ts';
import { areasSeedStep } from './seed/areas.ts';
import { dictsSeedStep } from './seed/dicts.ts';
import { housesSeedStep } from './seed/housesSeed.ts';
import { ownerListingsSeedStep } from './seed/housesOwner.ts';

const SEED_STEPS: SeedStep[] = [
  accountsSeedStep,
  areasSeedStep,
  dictsSeedStep,
  housesSeedStep,
  ownerListingsSeedStep,
  articlesSeedStep,
];

export interface BuildOptions {
  dataDir: string;
  seed?: boolean;
  clientDir?: string;
  /** No logging when left out. */
  logger?: LogOptions;
  /** Print each demo text message to the console (there is no SMS gateway). */
  echoTextMessages?: boolean;
  /** Serve the demo outbox (to this machine only); off unless asked for. */
  demo?: boolean;
  limits?: Partial<Limits>;
  /** The address the client puts before a stored file's path; "/cdn/" when not given. */
  cdnPath?: string;
  synchronous?: Settings['synchronous'];
  /** How often expired rows are pruned; 10 minutes when not given. */
  pruneEveryMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    echoTextMessages: boolean;
    demoMode: boolean;
  }
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const cdnDir = join(dataDir, CDN_DIR);
  const db = openDb(dataDir, { synchronous: opts.synchronous ?? 'FULL' });
  try {
    // the uploads lie under it, as private as the rest of the data folder
    privateDir(cdnDir);
    migrate(db);
    if (opts.seed !== false) seedOnce(db, dataDir, cdnDir, SEED_STEPS);
  } catch (err) {
    db.close();
    throw err;
  }

  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logger) : false,
    // one line per request is written by the onResponse hook below
    logController: new LogController({ disableRequestLogging: true }),
    // a body's bytes: most calls send a few hundred (publishing an article takes more, routes/articles.ts);
    // uploads are forms, whose file may be larger (their own limits, below)
    bodyLimit: limits.jsonBodyBytes,
    trustProxy: false,
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        strictNumbers: true,
      },
    },
  });
  limitJsonBodies(app, { depth: limits.jsonDepth, keys: limits.jsonKeys });
  app.decorate('echoTextMessages', opts.echoTextMessages ?? false);
  app.decorate('demoMode', opts.demo ?? false);
  const clientDir = opts.clientDir ? resolve(opts.clientDir) : undefined;
  const hasClient = clientDir !== undefined && existsSync(join(clientDir, 'index.html'));
  // the page's own inline script (the start-up calls) is allowed by its hash
  const pagePolicy = policyFromEnv(
    process.env,
    hasClient ? inlineScriptHashes(readFileSync(join(clientDir, 'index.html'), 'utf8')) : [],
  );
  const stopPruning = startPruning(db, opts.pruneEveryMs ?? 10 * 60_000, (err) =>
    app.log.error({ err }, 'pruning failed'),
  );
  app.addHook('onClose', async () => {
    stopPruning();
    // Requests in flight have finished: fold the write-ahead log into the database file, then close it.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  });
  if (opts.logger) app.addHook('onResponse', requestLogger(app.log));
  // On a stop, requests in flight finish and their connections close with them instead of idling on in
  // keep-alive (close() waits for every connection to end).
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // (the hooks that run on every request take a callback: cheaper than a promise each)
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });
  app.addHook('onResponse', (_request, _reply, done) => {
    if (closing) setImmediate(() => app.server.closeIdleConnections());
    done();
  });

  // Security headers; the page policy stays our own (below), so helmet's is off. The headers are the same for
  // every reply, so the middleware is built once and only applied per request.
  const securityHeaders = helmet({
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    // the access token travels in one query string; no address leaves the app in a Referer
    referrerPolicy: { policy: 'no-referrer' },
    // plain HTTP on the local network; a front that terminates TLS sets HSTS itself
    strictTransportSecurity: false,
    // the demo pictures may be shown by a client served from another origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, () => done()));
  app.addHook('onSend', (_request, reply, payload, done) => {
    // the app's pages run only the app's own scripts
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', pagePolicy);
    }
    // Replies may carry a user's data; only static files say how long they may be kept.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  // Coercion turns "Infinity" and "1e999" into numbers that pass every range keyword; refuse them here.
  app.addHook('preHandler', (request, _reply, done) => {
    const where =
      nonFinitePath(request.query) ?? nonFinitePath(request.body) ?? nonFinitePath(request.params);
    done(where === undefined ? undefined : new ApiError('40000', `参数错误：${where || '请求内容'}超出范围`));
  });
  // Limits are applied by the routes that need them (throttle() in limits.ts), never globally.
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    reply.code(200);
    if (error instanceof ApiError) return reply.send(fail(error.code, error.message, error.data));
    const err = error as FastifyError;
    if (err.validation) return reply.send(fail('40000', `参数错误：${describeValidation(err)}`));
    const known = KNOWN_ERRORS[err.code ?? ''];
    if (known) return reply.send(fail('40000', known));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.send(fail('40000', '请求无效'));
    }
    request.log.error({ err, url: safeUrl(request.url) }, 'request failed');
    return reply.send(fail('50000', '服务器开小差了，请稍后再试'));
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 9 },
  });

  // The CDN: generated pictures and uploads. Names are random or fixed, so they may be cached.
  await app.register(fastifyStatic, {
    root: cdnDir,
    prefix: '/cdn/',
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    // the seed's drawings lie beside their .br and .gz copies; uploads are sent as they are
    preCompressed: true,
    setHeaders(reply) {
      reply.header('Cache-Control', 'public, max-age=86400');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });

  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      // the not-found handler sends index.html through this instance, with its headers
      decorateReply: true,
      cacheControl: false,
      // the build writes .br and .gz copies of its text files
      preCompressed: true,
      setHeaders(reply, path) {
        // Built assets carry a content hash in their names; everything else must be revalidated.
        const immutable = /[\\/]assets[\\/]/.test(path);
        reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  // the calls' JSON goes out compressed when the client accepts it (registered before the routes it applies to)
  app.addHook('onRoute', compressWebapiReplies);
  const routeOptions: RouteOptions = { db, dataDir, limits, cdnPath: opts.cdnPath ?? DEFAULT_CDN_PATH };
  for (const routes of ROUTES) await app.register(routes, routeOptions);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/webapi/') || path === '/webapi') {
      return reply.code(200).send(fail('40004', '接口不存在'));
    }
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(cdn|mapapi|demo)\//.test(path);
    if (isPage && hasClient) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
  });

  return app;
}

/** The path of the first number that is not finite ('' for the whole value), or undefined. */
function nonFinitePath(value: unknown, path = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = nonFinitePath(item, path ? `${path}.${key}` : key);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Requests Node refuses before they reach a route (a header block over its limit, a malformed request line, a
 * client too slow to send its headers): the usual envelope with Node's status, then the connection closes.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? ['431 Request Header Fields Too Large', '请求过长']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', '请求超时']
        : ['400 Bad Request', '请求无效'];
  const body = JSON.stringify(fail('40000', msg));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
}

const KNOWN_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_REQ_FILE_TOO_LARGE: `文件过大，请选择 ${MAX_UPLOAD_BYTES / 1024 / 1024}MB 以内的图片`,
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PROTO_VIOLATION: '表单字段名无效',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_MP_PREMATURE_CLOSE: '上传未完成，请重试',
};

interface AjvIssue {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/** A short Chinese account of the first schema failure. */
export function describeValidation(err: FastifyError): string {
  const issue = (err.validation as AjvIssue[] | undefined)?.[0];
  if (!issue) return '请求内容不正确';
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const field = path || '请求内容';
  switch (issue.keyword) {
    case 'required':
      return `缺少${[path, String(issue.params?.missingProperty ?? '')].filter(Boolean).join('.')}`;
    case 'type':
      return `${field}类型不正确`;
    case 'minLength':
    case 'maxLength':
      return `${field}长度不正确`;
    case 'pattern':
    case 'format':
      return `${field}格式不正确`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${field}超出范围`;
    case 'enum':
    case 'const':
      return `${field}取值不正确`;
    case 'additionalProperties':
      return `不支持的字段${String(issue.params?.additionalProperty ?? '')}`;
    default:
      return `${field}不正确`;
  }
}
