import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.data',
      '.e2e-data',
      'screenshots',
      'test-results',
      'playwright-report',
      'bench/results',
      'src/static',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  // the globals of each layer follow its TypeScript configuration: the app sees the browser only; the service,
  // scripts, benches and tool configurations see Node only; tests and the tools that drive a browser see both
  {
    files: ['src/**', 'bench/floor/**'],
    ignores: ['bench/floor/vite.config.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', '*.config.{js,ts}'],
    ignores: ['bench/floor/**'],
    languageOptions: { globals: globals.node },
  },
  { files: ['bench/floor/vite.config.ts'], languageOptions: { globals: globals.node } },
  {
    files: [
      'e2e/**',
      'src/**/*.test.ts',
      'src/testing/**',
      'bench/browser.mjs',
      'scripts/engines/journey.mjs',
      'scripts/build-images.mjs',
    ],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  prettier,
);
