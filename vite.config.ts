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
import { iconPaths } from './scripts/iconPathPlugin.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkRootPath(env.VITE_ROOT_PATH ?? '/', mode);
  const apiTarget = process.env.API_TARGET ?? 'http://localhost:8080';
  return {
    base: './',
    plugins: [
      iconPaths(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      vantIconFontInline(),
      startCalls(env),
      serviceWorker(),
      precompress(),
    ],
    // every component here and in Vant is written with setup(): Vue's options API (data, methods, mixins) is left
    // out of the start-up script
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      outDir: process.env.BUILD_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // pictures stay files of their own: as base64 in the start-up script they would swell what every page
      // parses before it draws (the tab bar's icons come beside the script instead)
      assetsInlineLimit: 0,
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
