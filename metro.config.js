// Metro as Expo sets it up, with two changes to the web export, both about
// what the start of the app waits for:
//  - index.html asks for the route chunks that every start draws (the root
//    layout, the tab layout and the home) beside the entry, instead of the
//    router asking for each only once the previous one has run and the
//    start-up check has answered;
//  - the list library comes in its own chunk, loaded by the first screen
//    that draws a list (see src/components/LazyFlashList.web.tsx), instead
//    of in the chunk that index.html loads for every page.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The routes whose chunks every start of the web app needs. */
const START_ROUTES = ['src/app/_layout.tsx', 'src/app/(tabs)/_layout.tsx', 'src/app/(tabs)/index.tsx'].map((route) =>
  path.join(__dirname, route),
);

const LAZY_FLASH_LIST = path.join(__dirname, 'src', 'components', 'LazyFlashList.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The wrapper itself reaches the library by its file, which this leaves alone.
  if (platform === 'web' && moduleName === '@shopify/flash-list') {
    return { type: 'sourceFile', filePath: LAZY_FLASH_LIST };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

/**
 * Makes the start's route chunks scripts of index.html: each becomes a chunk
 * that the entry requires, so the page lists it before the entry. Loading
 * one only registers its modules; the router then finds them present and
 * draws the route without asking the network.
 */
function withStartChunks(artifacts) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js');
  const entry = scripts.find((artifact) => !artifact.metadata.isAsync && artifact.metadata.requires?.length);
  if (!entry) return;
  const start = START_ROUTES.map((route) =>
    scripts.find((artifact) => artifact.metadata.isAsync && artifact.metadata.modulePaths?.includes(route)),
  ).filter(Boolean);
  for (const chunk of new Set(start)) {
    chunk.metadata.isAsync = false;
    entry.metadata.requires.push(chunk.filename);
  }
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions?.platform !== 'web') return output;
  // An export gives its chunks as artifacts, either as they are or as JSON; the dev server gives a bundle.
  if (typeof output === 'string') {
    if (!output.startsWith('{')) return output;
    const parsed = JSON.parse(output);
    if (!Array.isArray(parsed.artifacts)) return output;
    withStartChunks(parsed.artifacts);
    return JSON.stringify(parsed);
  }
  if (Array.isArray(output?.artifacts)) withStartChunks(output.artifacts);
  return output;
};

module.exports = config;
