// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// eslint-disable-next-line no-undef -- the config runs in Node, as CommonJS
const screensDir = path.join(__dirname, 'src/screens');

/**
 * Each screen is a folder of src/screens, or a file there with its test
 * beside it: "HomeScreen.tsx" and "HomeScreen.test.tsx" are one screen.
 */
function screenUnits() {
  const units = new Map();
  for (const entry of fs.readdirSync(screensDir, { withFileTypes: true })) {
    const name = entry.isDirectory() ? entry.name : entry.name.replace(/(\.test)?\.tsx?$/, '');
    const members = units.get(name) ?? [];
    members.push(`./src/screens/${entry.name}`);
    units.set(name, members);
  }
  return [...units.values()];
}

/** No screen reaches into another screen's files: what two screens share lives in components/ or services/. */
const screenZones = screenUnits().map((members) => ({
  target: members,
  from: './src/screens',
  except: members.map((member) => path.relative('./src/screens', member)),
  message: 'A screen imports no other screen: move what they share to src/components/ or src/services/.',
}));

/**
 * The player's rules (src/services/player) run in two engines: the player
 * page's script, built from them for a web view, and a native player screen.
 * So they import nothing of React Native or Expo, and only the page's own
 * layer (src/services/player/page) touches the DOM.
 */
const PLAYER_RULES = ['src/services/player/*.ts', 'src/services/player/!(page)/**/*.ts'];
const DOM_GLOBALS = ['window', 'document', 'navigator', 'location', 'HTMLElement', 'Element', 'Node', 'Event', 'MutationObserver', 'getComputedStyle'].map(
  (name) => ({ name, message: 'Player rules run in a native player too: the DOM belongs in src/services/player/page.' }),
);
const APP_ROUTE_IMPORTS = { group: ['@/app', '@/app/*'], message: 'Open a route by its address (hrefs), never import it.' };
const NATIVE_IMPORTS = {
  group: ['react', 'react-native', 'react-native-*', '@react-native*/*', 'expo', 'expo-*', '@expo/*'],
  message: 'Player rules are built into the player page too: they import no React, React Native or Expo module.',
};

/** What may import what: the app's layers, outermost first (app → screens → components → hooks → services). */
const layerZones = [
  {
    target: PLAYER_RULES.map((glob) => `./${glob}`),
    from: './src/services/player/page',
    except: ['./script.generated.js', './script.generated.d.ts'],
    message: "Player rules never import the page's DOM layer: the page imports the rules.",
  },
  {
    target: './src/services',
    from: ['./src/screens', './src/components', './src/hooks'],
    message: 'Services hold rules and requests only: they never import screens, components or hooks.',
  },
  {
    target: ['./src/components', './src/hooks'],
    from: './src/screens',
    message: 'Shared components and hooks never import a screen.',
  },
  {
    target: [
      './src/app',
      './src/screens',
      './src/components',
      './src/hooks',
      './src/theme',
      './src/config',
      './src/services/*.ts',
      './src/services/!(api)/**',
    ],
    from: './src/services/api/http.ts',
    message: 'Only the operations of src/services/api talk to the http module: call an operation instead.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*', 'src/services/player/page/script.generated.js'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }],
    },
  },
  {
    // Only the route tree's own tests render routes; the app's code reaches a route by its address.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/app', '@/app/*'], message: 'Open a route by its address (hrefs), never import it.' }] },
      ],
    },
  },
  {
    files: PLAYER_RULES,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
    },
  },
  {
    files: ['src/services/player/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [APP_ROUTE_IMPORTS, NATIVE_IMPORTS] }],
    },
  },
  {
    // Build scripts run in Node, as CommonJS.
    files: ['scripts/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
