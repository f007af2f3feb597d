// Metro as Expo sets it up, with four changes to the web build, all about
// what the start of the app waits for:
//  - everything that every start runs is one script of index.html: the
//    runtime, the shared modules, the route chunks that every start draws
//    (the root layout, the tab layout, its hidden menu tab and the home) and
//    the entry, instead of seven scripts and the router asking for each
//    route only once the previous one has run (withStartChunks below);
//  - pieces that the first screen does not draw come in chunks of their own,
//    each through a wrapper that fetches it when needed, instead of in the
//    script that index.html loads for every page: the list library (see
//    src/components/LazyFlashList.web.tsx), the side menu and the update
//    prompt (LAZY_ON_WEB below);
//  - index.html sends the start's first requests of the backend while the
//    app's code downloads: a small script in its head, written here from the
//    app's own addresses and its backend address (scripts/earlyRequestsScript.ts);
//  - a module runs when it is first used (inline requires).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildPlayerScript } = require('./scripts/buildPlayerScript');

// The player page's script is built from its modules before Metro reads them.
buildPlayerScript();

const config = getDefaultConfig(__dirname);

/** The routes whose chunks every start of the web app needs. */
const START_ROUTES = [
  'src/app/_layout.tsx',
  'src/app/(tabs)/_layout.tsx',
  'src/app/(tabs)/index.tsx',
  // A hidden tab of the tab layout: the router asks for its layout as it draws the tabs.
  'src/app/(tabs)/menu-items/_layout.tsx',
].map((route) => path.join(__dirname, route));

const components = (name) => path.join(__dirname, 'src', 'components', name);

const LAZY_FLASH_LIST = components('LazyFlashList.web.tsx');

/**
 * Our own modules that the web build reaches through a wrapper, as file ->
 * wrapper. Each wrapper offers only the component of its module, and reaches
 * the module itself, which this leaves alone.
 */
const LAZY_ON_WEB = new Map([
  [components('SideMenu.tsx'), components('LazySideMenu.web.tsx')],
  [components('UpdateChecker.tsx'), components('LazyUpdateChecker.web.tsx')],
]);

// On the web a module runs when it is first used rather than when a module
// that imports it runs: the start runs only what its first screens use.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const given = await getTransformOptions?.(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given?.transform, inlineRequires: true } };
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The wrapper itself reaches the library by its file, which this leaves alone.
  if (platform === 'web' && moduleName === '@shopify/flash-list') {
    return { type: 'sourceFile', filePath: LAZY_FLASH_LIST };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const wrapper = LAZY_ON_WEB.get(resolution.filePath);
    if (wrapper && context.originModulePath !== wrapper) return { type: 'sourceFile', filePath: wrapper };
  }
  return resolution;
};

/**
 * Makes the scripts that every start runs one script of index.html: the
 * runtime, the modules shared with other chunks, the start's route chunks
 * and the entry, in the order the page would run them. One request instead
 * of seven: the entry, the largest, no longer waits for a free connection
 * behind the others and the start's first requests of the backend. Loading
 * a route chunk's modules only registers them; the router then finds them
 * present and draws the route without asking the network. The chunks keep
 * their own files, which nothing asks for at the start.
 */
function withStartChunks(artifacts) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js');
  const entry = scripts.find((artifact) => !artifact.metadata.isAsync && artifact.metadata.requires?.length);
  if (!entry) return;
  const byName = new Map(scripts.map((artifact) => [artifact.filename, artifact]));
  const ordered = [];
  const visit = (artifact) => {
    if (!artifact || ordered.includes(artifact)) return;
    for (const name of artifact.metadata.requires ?? []) visit(byName.get(name));
    ordered.push(artifact);
  };
  for (const artifact of scripts) if (!artifact.metadata.isAsync && artifact !== entry) visit(artifact);
  for (const name of entry.metadata.requires) visit(byName.get(name));
  const start = START_ROUTES.map((route) =>
    scripts.find((artifact) => artifact.metadata.isAsync && artifact.metadata.modulePaths?.includes(route)),
  ).filter(Boolean);
  const parts = [...ordered.filter((artifact) => artifact !== entry), ...new Set(start), entry];
  const maps = parts.map((artifact) => artifacts.find((other) => other.type === 'map' && other.filename === `${artifact.filename}.map`));
  const mapAddress = /\n\/\/# sourceMappingURL=(\S*)/.exec(entry.source)?.[1];

  // Each part without its closing comments (its source map's address and id).
  const sources = parts.map((artifact) => artifact.source.replace(/(\n\/\/# (sourceMappingURL|debugId)=\S*)+\s*$/, ''));
  const source = sources.join('\n');
  // The others leave the page: what runs of them now runs inside the entry.
  for (const artifact of ordered) if (artifact !== entry) artifact.metadata.isAsync = true;
  // The name keeps naming the content, so that a cached copy of another build is never taken for it.
  const previous = path.basename(entry.filename);
  entry.filename = entry.filename.replace(/-[0-9a-f]{32}(\.js)$/, `-${crypto.createHash('md5').update(source).digest('hex')}$1`);
  entry.source = source;
  entry.metadata.requires = [];

  // With source maps, the entry's becomes an index map of the parts' own,
  // each from the line where its part begins.
  const entryMap = maps[maps.length - 1];
  if (!entryMap) return;
  if (!maps.every(Boolean)) {
    artifacts.splice(artifacts.indexOf(entryMap), 1);
    return;
  }
  let line = 0;
  const sections = sources.map((part, index) => {
    const section = { offset: { line, column: 0 }, map: JSON.parse(maps[index].source) };
    line += part.split('\n').length;
    return section;
  });
  entryMap.filename = `${entry.filename}.map`;
  entryMap.source = JSON.stringify({ version: 3, file: path.basename(entry.filename), sections });
  if (mapAddress) entry.source += `\n//# sourceMappingURL=${mapAddress.replace(previous, path.basename(entry.filename))}`;
}

/**
 * The script of the early requests, as an element that the export writes
 * into index.html's head as it stands: the export passes the source of an
 * external stylesheet artifact through to the page's head, and writes no
 * file for it. The settings are those of the app config as the app's bundle
 * reads them.
 */
let earlyRequests;
function earlyRequestsArtifact() {
  earlyRequests ??= (async () => {
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
    const { earlyRequestsElement } = require('tsx/cjs/api').require('./scripts/earlyRequestsScript.ts', __filename);
    return earlyRequestsElement(exp.extra ?? {});
  })();
  return earlyRequests.then((source) => ({
    type: 'css-external',
    filename: 'early-requests',
    originFilename: 'scripts/earlyRequestsScript.ts',
    source,
    metadata: {},
  }));
}

async function withStartArtifacts(artifacts) {
  withStartChunks(artifacts);
  artifacts.unshift(await earlyRequestsArtifact());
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
    await withStartArtifacts(parsed.artifacts);
    return JSON.stringify(parsed);
  }
  if (Array.isArray(output?.artifacts)) await withStartArtifacts(output.artifacts);
  return output;
};

module.exports = config;
