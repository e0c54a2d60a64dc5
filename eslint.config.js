import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const ICON_BARREL = { name: '@mui/icons-material', message: 'Import each icon from its own path.' };

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bluetooth',
      'dev-dist',
      'node_modules',
      '.data',
      '.reports',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [ICON_BARREL] }],
    },
  },
  {
    // A rule module is plain TypeScript: state in, new state out, testable without a browser.
    // Hooks (`use_*.ts`) and screens (`.tsx`) are where React comes in.
    files: ['src/views/**/*.ts'],
    ignores: ['src/views/**/use_*.ts', 'src/views/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL, { name: 'react', message: 'A rule module imports no React.' }],
          patterns: [
            { group: ['@mui/*'], message: 'A rule module draws nothing.' },
            { group: ['**/components/*'], message: 'A rule module imports no component.' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Only the platform adapters reach the network and the radio.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use LaravelAPI (src/config/laravel_api.ts).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'bluetooth', message: 'Use ReceiptPrinterService.' },
      ],
    },
  },
);
