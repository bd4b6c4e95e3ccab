// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './layers';

/**
 * Holds the last tree built. Each call of tree() overwrites it, and afterEach removes this one
 * folder, so a test that builds two trees has to remove the first itself.
 */
let root = '';
/**
 * Writes the files under a fresh temporary folder and returns it. They have to be real files,
 * because checkLayers walks the disk and resolves an import by testing which file exists.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync creates no folders, so the parent comes first; `recursive` also accepts a
    // folder that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Cuts each problem to its file and import, so the tests pin which import is refused and not the
 * wording of the reason. The waiting list defaults to empty instead of WAITING, which keeps the
 * project's own exceptions out of these cases.
 */
const found = (files: Record<string, string>, waiting: Parameters<typeof checkLayers>[1] = []) =>
  checkLayers(tree(files), waiting).map((p) => `${p.file} → ${p.imports ?? ''}`);

describe('checkLayers', () => {
  // Covers both ways of writing a path: from src/pages/a, `../../service/http` resolves to
  // src/service/http and is found with `.ts` added. `vant` is a package, so it has no target and
  // is skipped.
  it('lets a file import its own folder and those below it, from a page down to the settings', () => {
    expect(
      found({
        'src/pages/a/a.vue': `<script setup lang="ts">\nimport B from '@/components/b/b.vue';\nimport { t } from '../../service/http';\n</script>`,
        'src/components/b/b.vue': `<script setup lang="ts">\nimport { go } from '@/app/navigator';\n</script>`,
        'src/app/navigator.ts': `import type { Page } from './page';\nexport const go = 1;`,
        'src/app/page.ts': `export type Page = string;`,
        'src/service/http.ts': `import { settings } from '@/config/settings';\nimport { toast } from '@/feedback/feedback';\nexport const t = 1;`,
        'src/feedback/feedback.ts': `import { showToast } from 'vant';\nexport const toast = 1;`,
        'src/config/settings.ts': `export const settings = {};`,
      }),
    ).toEqual([]);
  });

  // Each row gives a title, the importing file, its text and the file it must not reach. In the
  // first row service/ has index 4 in LAYERS and app/ index 3; a lower index is a higher layer, so
  // the import is refused.
  it.each([
    [
      'the service reading the settings from app/',
      'src/service/http.ts',
      `import { s } from '@/app/settings';`,
      'src/app/settings.ts',
    ],
    [
      'a device service reading storage',
      'src/platform/web/p.ts',
      `import { get } from '../../service/storage';`,
      'src/service/storage.ts',
    ],
    [
      'a component importing a page lazily',
      'src/components/c/c.ts',
      `const m = () => import('@/pages/a/a.vue');`,
      'src/pages/a/a.vue',
    ],
    [
      'a type taken from a page',
      'src/components/c/c.ts',
      `export type { T } from '@/pages/a/t';`,
      'src/pages/a/t.ts',
    ],
    [
      'code importing the test harness',
      'src/pages/a/a.ts',
      `import { mountPage } from '@/testing/pageHarness';`,
      'src/testing/pageHarness.ts',
    ],
    [
      'the service importing the client',
      'server/routes/x.ts',
      `import { isOk } from '../../src/service/envelope.ts';`,
      'src/service/envelope.ts',
    ],
    [
      'the contract importing the service',
      'contract/x.ts',
      `import type { Db } from '../server/context.ts';`,
      'server/context.ts',
    ],
  ])('refuses %s', (_, file, text, imported) => {
    // The imported file must exist as well: otherwise the path is reported as written,
    // src/app/settings without its `.ts`, and the expected string would not match.
    const files: Record<string, string> = { [file]: text, [imported]: 'export const s = 1;' };
    expect(found(files)).toEqual([`${file} → ${imported}`]);
  });

  it('lets tests use the harness and the contract be used on both sides', () => {
    expect(
      found({
        'src/service/http.test.ts': `import { mountPage } from '@/testing/pageHarness';\nimport { x } from '@/pages/a/a';`,
        'src/testing/pageHarness.ts': `import { emptyHooks } from '@/app/page';\nexport const mountPage = 1;`,
        'src/app/page.ts': 'export const emptyHooks = 1;',
        'src/pages/a/a.ts': 'export const x = 1;',
        'src/utils/validate.ts': `export { isStrongPassword } from '../../contract/password';`,
        'server/routes/account.ts': `import { isStrongPassword } from '../../contract/password.ts';`,
        'contract/password.ts': 'export const isStrongPassword = 1;',
      }),
    ).toEqual([]);
  });

  // Both files sit in app/, so the level rule has nothing to refuse and only the search for
  // circles can find this. It starts at hooks.ts, goes to navigator.ts and meets hooks.ts still
  // open, which closes the circle.
  it('names a circle, also one closed by a type import', () => {
    const problems = checkLayers(
      tree({
        'src/app/hooks.ts': `import type { PageHooks } from './navigator';\nexport const emptyHooks = 1;`,
        'src/app/navigator.ts': `import { emptyHooks } from './hooks';\nexport type PageHooks = 1;`,
      }),
      [],
    );
    expect(problems.map((p) => p.why)).toEqual([
      'circle: src/app/hooks.ts → src/app/navigator.ts → src/app/hooks.ts',
    ]);
  });

  it('keeps a waiting import quiet and reports one that no longer occurs', () => {
    const files = {
      'src/service/kept.ts': `import type { R } from '@/components/list/renderers';`,
      'src/components/list/renderers.ts': 'export type R = 1;',
    };
    // An entry matches on file and import together, and the import is the resolved path with its
    // extension, not the `@/` form in the source.
    const waiting = [
      { file: 'src/service/kept.ts', imports: 'src/components/list/renderers.ts', why: 'moving' },
    ];
    expect(found(files, waiting)).toEqual([]);
    // The next found() points `root` at a new folder, so the first one is removed here while its
    // path is still known.
    rmSync(root, { recursive: true, force: true });
    expect(found({ ...files, 'src/service/kept.ts': '' }, waiting)).toEqual([
      'src/service/kept.ts → src/components/list/renderers.ts',
    ]);
  });

  // The file imports nothing: the folder alone is enough for a problem, since helpers is on no
  // line of LAYERS and gets level -1.
  it('refuses a folder of src that is no layer', () => {
    expect(checkLayers(tree({ 'src/helpers/x.ts': 'export const x = 1;' }), []).map((p) => p.file)).toEqual([
      'src/helpers/x.ts',
    ]);
  });
});
