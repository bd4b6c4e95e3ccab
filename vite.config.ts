import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { checkRootPath } from './src/config/settingsCheck.ts';
import { serviceWorker } from './scripts/swPlugin.ts';
import { precompress } from './scripts/compressPlugin.ts';
import { vantIconFontInline } from './scripts/vantIconFont.ts';
import { startCalls } from './scripts/startCallsPlugin.ts';

const FEEDBACK =
  /node_modules[\\/]vant[\\/]es[\\/](toast|popup|overlay|composables[\\/](use-lazy-render|mount-component|use-scope-id))[\\/.]|src[\\/]feedback[\\/]toastView\.ts$/;
const LISTS =
  /src[\\/](components[\\/](houseCard|nhourseList[\\/]nhourseList|ohourseList[\\/]ohourseList|indexListTabBar[\\/]lists)|service[\\/]seenListings)[\\/.]/;
const SMALL_SHARED =
  /src[\\/]components[\\/](windowList[\\/]|(nhourseList|ohourseList)[\\/]renderers\.ts$)|src[\\/]utils[\\/](labels|svgPath)\.ts$|contract[\\/]dictTypes\.ts$/;
/** Code that several pages draw with and the start-up script does not need, each group one file. */
const CHUNK_GROUPS = [
  // what start-up runs stays in one file, also where a later chunk shares it
  { name: 'index', tags: ['$initial' as const], priority: 10 },
  // the toast and what it is drawn with, fetched with the first toast or loading indicator
  { name: 'toast', test: FEEDBACK },
  // the card lists of the home tab, the search pages and the information tab
  { name: 'lists', test: LISTS },
  // the list frame and small helpers that lists and details share, in one file instead of a file each
  { name: 'shared', test: SMALL_SHARED },
];

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkRootPath(env.VITE_ROOT_PATH ?? '/', mode);
  const apiTarget = process.env.API_TARGET ?? 'http://localhost:8080';
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      vantIconFontInline(),
      startCalls(env),
      serviceWorker(),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      outDir: process.env.BUILD_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // pictures stay files of their own: as base64 in the start-up script they would swell what every page
      // parses before it draws (the tab bar's icons come beside the script instead)
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          // a handful of shared chunks instead of a dozen small ones: on a slow network each request costs
          // about half a second of latency, whatever its size
          codeSplitting: { includeDependenciesRecursively: false, groups: CHUNK_GROUPS },
        },
      },
    },
    server: {
      proxy: {
        '/webapi': apiTarget,
        '/cdn': apiTarget,
        '/mapapi': apiTarget,
        '/demo': apiTarget,
      },
    },
  };
});
