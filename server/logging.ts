// Logs: one line per request (JSON, or readable lines in a terminal), and never a secret in any of them.
import type { FastifyBaseLogger, FastifyRequest, FastifyServerOptions, onResponseHookHandler } from 'fastify';

export interface LogOptions {
  /** Readable coloured lines instead of JSON (for a person at a terminal). */
  pretty?: boolean;
  /** Where the JSON lines go; standard output when not given. */
  stream?: NodeJS.WritableStream;
}

/** Query parameters whose values are secrets: tokens, codes, passwords, keys. */
const SECRET_QUERY =
  /([?&](?:token|accessToken|captcha|code|password|oldPwd|repassword|key|sessionKey|encryptedData|iv)=)[^&#]*/gi;

/** The address with the value of every secret query parameter replaced. */
export function safeUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Paths that probes call every few seconds; they would drown the log. */
export const QUIET_PATHS = new Set(['/healthz', '/readyz']);

export function loggerOptions(opts: LogOptions): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(opts.stream ? { stream: opts.stream } : {}),
    ...(opts.pretty && !opts.stream
      ? {
          transport: {
            target: 'pino-pretty',
            options: {
              translateTime: 'SYS:HH:MM:ss',
              ignore: 'pid,hostname,reqId,req,res',
              singleLine: true,
            },
          },
        }
      : {}),
    // Anything that still carries one of these fields is blanked out, whatever logged it.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.token',
        'req.headers.cookie',
        '*.password',
        '*.oldPwd',
        '*.repassword',
        '*.captcha',
        '*.accessToken',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: safeUrl(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/**
 * The onResponse hook that writes each request's one line. The line is made only of the fields above (the
 * address with its secrets blanked, never a header or a body), so it skips the redaction pass, which costs more
 * than the rest of the line; every other log line keeps it.
 */
export function requestLogger(log: FastifyBaseLogger): onResponseHookHandler {
  const lines = log.child({}, { redact: { paths: [] } });
  return (request, reply, done) => {
    if (!QUIET_PATHS.has(request.url.split('?')[0])) {
      lines.info(
        { reqId: request.id, req: request, res: reply, ms: Math.round(reply.elapsedTime * 10) / 10 },
        `${request.method} ${safeUrl(request.url)} ${reply.statusCode}`,
      );
    }
    done();
  };
}
