// @vitest-environment node
// The contract against both sides: every call has its route with its method, and every path the client names
// is a call of the contract, sent with the call's method.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, call } from './test/helper.ts';
import { calls, type CallPath } from '../contract/index.ts';

const ROOT = join(import.meta.dirname, '..');
const paths = Object.keys(calls) as CallPath[];

/**
 * Walks the whole tree below `dir` and leaves out `.test.ts` files, so paths that appear only in
 * tests don't count as use. `parentPath` is needed because `name` is only the last part of a
 * nested file's path.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Every `'webapi/…'` text in the client's code, with the method of the get/post call it is passed to, if any. */
function clientPaths(): { file: string; path: string; method?: 'GET' | 'POST' }[] {
  const found: { file: string; path: string; method?: 'GET' | 'POST' }[] = [];
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // For `post<Reply>('webapi/a/b'` the groups are `post` and `webapi/a/b`. The call in front is
    // optional, so a path kept in a constant is found too, but without a method. Only
    // single-quoted text with no question mark matches.
    for (const m of text.matchAll(/(?:\b(get|post)(?:<[^>]*>)?\(\s*)?'(webapi\/[^'?]+)'/g)) {
      const method = m[1] === 'get' ? 'GET' : m[1] === 'post' ? 'POST' : undefined;
      found.push({ file: relative(ROOT, file), path: m[2], method });
    }
  }
  return found;
}

describe('the wire contract', () => {
  it('has a route for every call, with its method and with no other', async () => {
    // Routes registered inside plugins exist only once the plugins have loaded, so `ready()` has
    // to finish before `hasRoute` is asked.
    const { app } = await build();
    await app.ready();
    for (const path of paths) {
      const { method } = calls[path];
      expect(app.hasRoute({ method, url: `/${path}` }), `${method} /${path}`).toBe(true);
      const other = method === 'GET' ? 'POST' : 'GET';
      expect(app.hasRoute({ method: other, url: `/${path}` }), `${other} /${path}`).toBe(false);
    }
  });

  it('names every path the client calls, and the client calls each with its method', () => {
    const used = clientPaths();
    // Collects the offending entries instead of a yes or no, so a failure prints the file and path
    // to look at.
    const unknown = used.filter((u) => !(u.path in calls)).map((u) => `${u.file}: ${u.path}`);
    expect(unknown).toEqual([]);
    // Paths found without a get or post call are skipped, as their method isn't known. The `in`
    // test keeps unknown paths, reported above, from being looked up in `calls`.
    const wrongMethod = used
      .filter((u) => u.method && u.path in calls && calls[u.path as CallPath].method !== u.method)
      .map((u) => `${u.file}: ${u.method} ${u.path}`);
    expect(wrongMethod).toEqual([]);
    // a call nobody makes is dead weight on both sides
    const unused = paths.filter((p) => !used.some((u) => u.path === p));
    // A path counts as used wherever its quoted text appears in the client's code, even outside a
    // get or post call.
    expect(unused).toEqual([]);
  });

  it('leaves no route module a `webapi/` route outside the contract', () => {
    // Flags text such as `app.get('/webapi/…`, where the quoted address comes before the first
    // closing bracket of the call.
    const direct = sourceFiles(join(ROOT, 'server', 'routes'))
      .filter((file) => /\.(get|post|put|delete|route)\([^)]*['`]\/webapi\//.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ROOT, file));
    expect(direct).toEqual([]);
  });

  it('answers every seeded listing and its developer within the reply schemas', async () => {
    // the odd records (no cover, no house types, no surroundings, an unknown area) sit among the seeded ones
    const { app } = await build();
    // Each pair is a search and the detail address to which a found id is appended.
    const kinds = [
      ['/webapi/nhourse/search', '/webapi/nhourse/getDetail?buildingId='],
      ['/webapi/ohourse/search', '/webapi/ohourse/getDetail?hourseId='],
    ];
    for (const [search, detail] of kinds) {
      const ids: string[] = [];
      // Goes on only while every page so far was full. With 120 records the third page brings the
      // total to 120, not 150, and the loop ends; with exactly 100, an empty third page ends it.
      for (let pageNum = 1; ids.length === (pageNum - 1) * 50; pageNum++) {
        const reply = await call(app, {
          method: 'POST',
          url: search,
          payload: { pageNum, pageSize: 50, entity: {} },
        });
        expect(reply.meta.code, `${search} page ${pageNum}: ${reply.meta.msg}`).toBe('200');
        ids.push(...((reply.data?.list ?? []) as { id: string }[]).map((r) => r.id));
      }
      // More than 50 ids means that at least a second page was read, so paging itself was
      // exercised.
      expect(ids.length, search).toBeGreaterThan(50);
      for (const id of ids) {
        const reply = await call(app, { url: detail + id });
        expect(reply.meta.code, `${detail}${id}: ${reply.meta.msg}`).toBe('200');
        const info = reply.data?.buildingInfo as { devCompanyId?: number | null } | undefined;
        // A listing with no numeric developer id has nothing further to look up, so only its
        // detail reply is checked.
        if (typeof info?.devCompanyId !== 'number') continue;
        const developer = await call(app, { url: `/webapi/base/developers/get?id=${info.devCompanyId}` });
        expect(developer.meta.code, `developer ${info.devCompanyId}: ${developer.meta.msg}`).toBe('200');
      }
    }
  });
});
