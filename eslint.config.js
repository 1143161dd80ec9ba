// Expo's shared rules (React, hooks, imports, TypeScript), with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'public/*',
      'android/*',
      'ios/*',
      'test-results/*',
      '**/downloaded_assets/**',
      'dist-*/**',
      'scripts/archives/*',
      'bench/floor/dist/*',
    ],
  },
  {
    files: ['test/e2e/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', '**/*.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').browser } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*'],
    languageOptions: { globals: require('globals').jest },
  },
  {
    // jest.mock factories and native SDKs loaded on first use (loadNative) need a synchronous require.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**/*',
      'src/platform/**/*.native.ts',
      'src/platform/**/*.native.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
