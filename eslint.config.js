const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

// Platform libraries are reached only through src/platform/, so a test can replace a service at one
// seam and a library can be swapped without touching screens.
const platformLibraries = [
  'expo-secure-store',
  'expo-camera',
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-calendar',
  'expo-splash-screen',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-localization',
  'expo-crypto',
  'expo-asset',
  'expo-file-system',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  'react-native-webview',
];

const restrictedPaths = [
  ...platformLibraries.map((name) => ({ name, message: 'Use the wrapper in src/platform/ instead.' })),
  // The package root reaches every icon family, and each brings its font into the build.
  { name: '@expo/vector-icons', message: 'Use Icon / IconName from src/widgets/icon.tsx.' },
];
const restrictedPatterns = [
  ...platformLibraries.map((name) => ({ group: [`${name}/*`], message: 'Use the wrapper in src/platform/ instead.' })),
  { group: ['@expo/vector-icons/*'], message: 'Use Icon / IconName from src/widgets/icon.tsx.' },
];

// Colours come from the theme's tokens; a literal elsewhere is a missing token.
const colourLiteral = '/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/';
// color_provider writes the colour strings themselves.
const themeFiles = ['src/widgets/theme.ts', 'src/widgets/color_scheme.ts', 'src/widgets/color_provider.ts'];
// Still to move onto the tokens; the list only shrinks.
const colourLiteralsPending = [
  'src/platform/html_view_types.ts',
];

// Test support lives in test_* files and test_support/ folders beside the tests; it is linted as tests.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/test_*.{ts,tsx}', 'src/**/test_support/**'];

// The app's own library bans plus the layer's: one rule, since a later no-restricted-imports
// replaces an earlier one rather than adding to it.
const layerImports = (...patterns) => ({
  'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [...restrictedPatterns, ...patterns] }],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: testFiles,
    rules: {
      'no-console': 'error',
      ...layerImports(),
    },
  },
  {
    // The platform wrappers, and the one file that picks the app's icon family.
    files: ['src/platform/**/*.{ts,tsx}', 'src/widgets/icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [...testFiles, ...themeFiles, ...colourLiteralsPending],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${colourLiteral}]`,
          message: 'Colour literal: use a token of src/widgets/theme.ts (colors, tint(), useAppTheme()).',
        },
        {
          selector: `TemplateElement[value.raw=${colourLiteral}]`,
          message: 'Colour literal: use a token of src/widgets/theme.ts (colors, tint(), useAppTheme()).',
        },
      ],
    },
  },
  {
    // A feature reaches another feature only through its index.ts, which says what it offers and
    // what loads on first open; a deep import would pull a lazily loaded screen into the start script.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerImports(
      {
        regex: '^\\.\\./(?!\\.)[^/]+/.+',
        message: "Import another feature through its index.ts ('../<feature>').",
      },
      {
        group: ['**/api/*', '**/utilities/member_cache', '**/data/clients', '**/data/*/*_api'],
        message: 'Screens draw: backend data, its failures and the last-known copies come from the hooks of src/data/<area>/.',
      },
    ),
  },
  {
    // Screen component tests fake the backend at the data layer's seam (src/test_clients.ts), which also hands
    // them what they need of the layers below it.
    files: ['src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/*', '**/data/clients', '**/data/*/*_api'],
              message: 'Fake the backend with fakeClients() and build failures with noAnswerError() from src/test_clients.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The data layer sits under the screens and widgets: it hands them data and never draws.
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: layerImports({
      group: ['**/widgets', '**/widgets/*', '**/screens', '**/screens/*', '**/navigation', '**/routes', '**/main'],
      message: 'src/data is below the screens and widgets: take what it needs as a parameter.',
    }),
  },
  {
    // The platform layer is the bottom of the app: it wraps device libraries and imports nothing of
    // the app above it, so a service can be replaced or tested without the screens that use it.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/widgets', '**/widgets/*', '**/utilities/*', '**/api/*', '**/screens/*', '**/screens', '**/l10n/*', '**/config/*', '**/navigation', '**/routes', '**/main'],
              message: 'src/platform is the bottom layer: take what it needs as a parameter or a type of its own.',
            },
          ],
        },
      ],
    },
  },
  {
    // Sizes a reader can hold in their head: a long screen function is a hook and parts waiting to
    // come out, a long file several modules. Styles nobody draws with are dead code.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: testFiles,
    plugins: { 'react-native': reactNative },
    rules: {
      'max-lines-per-function': ['error', { max: 150 }],
      'max-lines': ['error', { max: 400 }],
      'react-native/no-unused-styles': 'error',
    },
  },
  {
    // The shared test fakes use jest's globals outside test files.
    files: ['src/**/test_*.{ts,tsx}', 'src/**/test_support/**/*.{ts,tsx,js}'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', beforeEach: 'readonly' } },
  },
  {
    // The browser-test harness and the scripts are Node programs; the preset assumes a browser.
    files: ['e2e/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { Buffer: 'readonly', global: 'readonly' } },
  },
]);
