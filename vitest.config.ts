import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { iconPaths } from './scripts/iconPathPlugin.ts';

// Node 25 and later put a Web Storage of their own on the global object (without a storage file it has no methods),
// and the DOM environment then leaves it in place of its own `localStorage`: the test workers run without it.
const nodeWebStorage = process.allowedNodeEnvironmentFlags.has('--webstorage');

export default defineConfig({
  plugins: [iconPaths(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    execArgv: nodeWebStorage ? ['--no-webstorage'] : [],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
