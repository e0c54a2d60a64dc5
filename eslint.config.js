import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const ICON_BARREL = { name: '@mui/icons-material', message: 'Import each icon from its own path.' };

// The app's rooms stack one way, each importing only from those under it: the platform's edges
// (settings, the HTTP door, the printer) and the navigator at the bottom, then the back-end
// client, the records, the signed-in user, the theme, the components, the screens, the app.
const ROOMS = {
  navigation: '**/navigation/**',
  config: '**/config/**',
  models: '**/models/**',
  handlers: '**/handlers/**',
  theme: '**/theme',
  components: '**/components/**',
  views: '**/views/**',
  app: '**/app',
};
const ROOM_ORDER = Object.keys(ROOMS);

/** Keeps `files` (the room `name`) from importing the rooms above it, or any in `above`. */
function room(name, files, above = ROOM_ORDER.slice(ROOM_ORDER.indexOf(name) + 1)) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL],
          patterns: [
            {
              group: above.map((upper) => ROOMS[upper]),
              message: `The ${name} room imports only from the rooms under it.`,
            },
          ],
        },
      ],
    },
  };
}

/**
 * The route table names the values the screens hand each other, so it may import their types
 * from above, which the build erases, but never their code.
 */
function routeTable(file) {
  const above = ROOM_ORDER.slice(ROOM_ORDER.indexOf('navigation') + 1);
  return {
    files: [file],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL],
          patterns: [
            {
              group: above.map((upper) => ROOMS[upper]),
              allowTypeImports: true,
              message: 'The route table imports only types from the rooms above it.',
            },
          ],
        },
      ],
    },
  };
}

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
  room('platform', ['src/platform/**'], ROOM_ORDER),
  room('navigation', ['src/navigation/**']),
  routeTable('src/navigation/routes.ts'),
  room('config', ['src/config/**']),
  room('models', ['src/models/**']),
  room('handlers', ['src/handlers/**']),
  room('theme', ['src/theme.ts']),
  room('components', ['src/components/**']),
  {
    // Playwright fixtures call their `use` argument, and the server's tests `useTestServer`,
    // which are no React hooks.
    files: ['e2e/**/*.ts', 'server/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Only the platform adapters reach the network and the radio.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use api (src/config/laravel_api.ts).' },
        { name: 'indexedDB', message: 'Use the sealed store (src/platform/sealed_store.ts).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'bluetooth', message: 'Use ReceiptPrinterService.' },
        { object: 'navigator', property: 'serial', message: 'Use ReceiptPrinterService.' },
      ],
    },
  },
);
