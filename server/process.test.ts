// @vitest-environment node
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, rmSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, call, lastCode, tempDataDir } from './test/helper.ts';
import { openDb } from './db/index.ts';
import { pruneExpired } from './housekeeping.ts';
import { settingsFromEnv } from './settings.ts';

// Checks the service as it runs: its probes, its log lines, the pruning of old rows and the start
// and stop of the real process. The first three groups use an app built inside the test, while the
// last spawns server/main.ts and talks to it over sockets. Stored rows are counted and planted
// through a second connection that openDb makes on the same data directory. Connections, child
// processes and directories opened here are released with onTestFinished, which also runs when a
// test fails.
describe('probes', () => {
  it('answers liveness and readiness, never limited, without the envelope', async () => {
    const { app } = await build({ limits: {} });
    // Two hundred requests in a row under the default limits; a refusal in any round would change
    // the status.
    for (let i = 0; i < 100; i++) {
      const [live, ready] = await Promise.all([
        app.inject({ url: '/healthz' }),
        app.inject({ url: '/readyz' }),
      ]);
      expect(live.statusCode).toBe(200);
      expect(ready.statusCode).toBe(200);
      // The whole body is compared, so a meta field around it would fail.
      if (i === 0) expect([live.json(), ready.json()]).toEqual([{ status: 'ok' }, { status: 'ready' }]);
    }
  });
});

describe('logs', () => {
  it('writes one JSON line per request and no token, code or password in any of them', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // A chunk may hold several lines, and the newline at its end leaves an empty string that
        // has to be dropped.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const { app } = await build({ logger: { stream } });
    const signedIn = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByJson',
      payload: { username: 'demo', password: 'Demo@2026' },
    });
    const accessToken = String(signedIn.data?.accessToken);
    // The token goes out twice, in the query and in a header, as either could end up in a log
    // line.
    await app.inject({
      url: `/webapi/user/getInfo?token=${accessToken}`,
      headers: { authorization: accessToken },
    });
    await app.inject({ url: '/webapi/sms/send?mobile=13800138000&smsType=PLATFORM_LOGIN_SMS' });
    // Reading the code is a request of its own, which is why /demo/outbox is in the list below.
    const code = await lastCode(app, '13800138000');
    await app.inject({
      method: 'POST',
      url: '/webapi/u/loginByMobile',
      payload: { mobile: '13800138000', captcha: code },
    });
    await app.inject({
      url: '/mapapi/v3/geocode/regeo?key=0123456789abcdef0123456789abcdef&location=114.88,40.76',
    });
    // Both probe paths are called but must be absent from the list below, as requestLogger skips
    // them.
    await app.inject({ url: '/healthz' });
    await app.inject({ url: '/readyz' });

    const records = lines.map((line) => JSON.parse(line) as { req?: { url: string }; msg: string });
    // Lines that belong to no request carry no req field and are left out of the count, but not
    // out of the search for secrets.
    const requests = records.filter((r) => r.req);
    expect(requests.map((r) => r.req?.url.split('?')[0])).toEqual([
      '/webapi/u/loginByJson',
      '/webapi/user/getInfo',
      '/webapi/sms/send',
      '/demo/outbox',
      '/webapi/u/loginByMobile',
      '/mapapi/v3/geocode/regeo',
    ]);
    // The raw lines are searched, not the parsed fields, so a secret inside the message text is
    // found as well. A failure shows the lines that hold it.
    for (const secret of ['Demo@2026', accessToken, code, '0123456789abcdef0123456789abcdef']) {
      expect(
        lines.filter((line) => line.includes(secret)),
        secret,
      ).toEqual([]);
    }
  });
});

describe('pruning', () => {
  it('removes expired sessions and codes and spent or stale submission tokens, and keeps the live ones', async () => {
    const { app, dataDir } = await build();
    await app.inject({ url: '/webapi/token/createToken' });
    await app.inject({ url: '/webapi/sms/send?mobile=13800138000&smsType=PLATFORM_LOGIN_SMS' });
    const db = openDb(dataDir);
    onTestFinished(() => void db.close());
    const now = Date.now();
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Counted after the live rows were made and before the dead ones are added, so equal counts at
    // the end mean that just the added rows went.
    const before = {
      tokens: count('submission_token'),
      codes: count('sms_code'),
      sessions: count('access_token'),
    };
    db.prepare('INSERT INTO submission_token (token_hash, created_at, expires_at) VALUES (?, ?, ?)').run(
      'old',
      0,
      now - 1,
    );
    // This token would be valid for another minute; it has to go because it was used, 31 minutes
    // ago.
    db.prepare(
      'INSERT INTO submission_token (token_hash, created_at, expires_at, used_at) VALUES (?, ?, ?, ?)',
    ).run('spent', 0, now + 60_000, now - 31 * 60_000);
    // Same number and type as the live code, so pruning by number instead of by expiry would show
    // in the counts.
    db.prepare(
      'INSERT INTO sms_code (mobile, sms_type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run('13800138000', 'PLATFORM_LOGIN_SMS', 'x$y', 0, now - 1);
    db.prepare(
      'INSERT INTO access_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run('expired', 1, 0, now - 1);
    // The same instant the rows were built from is passed in, so a row that ends at now - 1 has
    // surely expired. The two tokens are the old and the spent one.
    const pruned = pruneExpired(db, now);
    expect(pruned).toMatchObject({ sessions: 1, submissionTokens: 2, codes: 1 });
    expect({
      tokens: count('submission_token'),
      codes: count('sms_code'),
      sessions: count('access_token'),
    }).toEqual(before);
    // One live token was there, so the comparison above was not just zero with zero.
    expect(before.tokens).toBe(1);
  });

  it('runs on a timer, without anyone signing in', async () => {
    const { dataDir } = await build({ pruneEveryMs: 50 });
    const db = openDb(dataDir);
    onTestFinished(() => void db.close());
    db.prepare('INSERT INTO submission_token (token_hash, created_at, expires_at) VALUES (?, ?, ?)').run(
      'old',
      0,
      1,
    );
    // No request is sent after the row is added, so only the timer can remove it. Polling avoids
    // guessing how many 50 ms rounds a slow machine needs.
    await expect
      .poll(() => db.prepare('SELECT COUNT(*) AS n FROM submission_token').get(), { timeout: 2000 })
      .toEqual({ n: 0 });
  });
});

describe('the process', () => {
  /** Starts `server/main.ts` as `npm start` does (without the build) and answers its port. */
  async function start(env: Record<string, string>) {
    const dataDir = tempDataDir();
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // Port 0 lets the system pick a free port, and the caller's env comes last so that it can
    // override these values.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'none'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Only a child without an exit code is killed, so a failed test leaves no process behind.
    onTestFinished(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    let out = '';
    const port = await new Promise<number>((resolve, reject) => {
      // Output may arrive in pieces, so it is gathered before matching. The slash after the digits
      // makes sure the port is complete: "localhost:51" alone does not match yet.
      child.stdout.on('data', (d) => {
        out += d;
        const m = /localhost:(\d+)\//.exec(out);
        if (m) resolve(Number(m[1]));
      });
      child.stderr.on('data', (d) => (out += d));
      // This rejects only if the child ends before its port is known; once the promise is
      // resolved, a later exit changes nothing here.
      child.on('exit', (c) => reject(new Error(`exited with ${c}: ${out}`)));
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
    return { child, port, dataDir, exited, output: () => out };
  }

  // A failed connection answers false instead of rejecting, so callers can expect either result.
  const reachable = (host: string, port: number) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host, port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });

  it('finishes the request in flight on SIGTERM, then stops accepting and leaves the database checkpointed', async () => {
    const { child, port, dataDir, exited, output } = await start({ HOST: '127.0.0.1' });
    // A sign-in whose body arrives only after the stop was asked for: it is in flight when SIGTERM comes.
    const body = JSON.stringify({ username: 'demo', password: 'Demo@2026' });
    let reply = '';
    const answered = new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/webapi/u/loginByJson',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          res.on('data', (d) => (reply += d));
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      // The content-length covers the whole body, so after ten bytes the server has to wait for
      // the rest.
      req.write(body.slice(0, 10));
      // The first 300 ms let the partial request arrive before the signal, the second let the
      // shutdown begin before the body is completed.
      setTimeout(() => {
        child.kill('SIGTERM');
        setTimeout(() => req.end(body.slice(10)), 300);
      }, 300);
    });
    expect(await answered).toBe(200);
    expect(JSON.parse(reply)).toMatchObject({ meta: { code: '10006' } });
    // A process ended by the signal itself would give null; 0 means it shut down in its own time.
    expect(await exited, output()).toBe(0);
    expect(await reachable('127.0.0.1', port)).toBe(false);
    // A write-ahead log that is gone or empty means every change is in the main database file.
    // This is checked before openDb below, which may create the log again.
    const wal = join(dataDir, 'corvanto.db-wal');
    expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true);
    // and the session it handed out was kept
    const db = openDb(dataDir);
    onTestFinished(() => void db.close());
    expect(db.prepare('SELECT COUNT(*) AS n FROM access_token').get()).toEqual({ n: 1 });
  }, 30_000);

  it('listens on loopback only when told to; on every interface by default', async () => {
    // The default is read from the settings alone, with an empty environment, so no process has to
    // listen on every interface.
    expect(settingsFromEnv({}).host).toBe('0.0.0.0');
    const { port } = await start({ HOST: '127.0.0.1' });
    expect(await reachable('127.0.0.1', port)).toBe(true);
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    // a machine with no network card has nothing more to show
    if (outside) expect(await reachable(outside, port)).toBe(false);
  }, 30_000);
});
