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

/** What may import what: the app's layers, outermost first (app → screens → components → hooks → services). */
const layerZones = [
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
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*'],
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
]);
