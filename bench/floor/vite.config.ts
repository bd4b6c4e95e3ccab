// Builds the floor page with the app's own plugins and target, so the two are measured alike.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  // as the app's: written with setup(), so Vue's options API is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', outDir: process.env.BUILD_OUT_DIR ?? 'dist', emptyOutDir: true },
});
