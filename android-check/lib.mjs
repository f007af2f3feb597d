// Helpers of the Android check: a prebuild into a temporary folder, the
// autolinking that Gradle would run there, and readers of the Kotlin and
// TypeScript sides of the local native modules.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const require = createRequire(path.join(repoRoot, 'package.json'));

// What the copy leaves out: installed packages, generated output and local data.
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'web-build', 'e2e', 'server']);

/**
 * Copies the project into a fresh temporary folder, with node_modules linked
 * rather than copied, and runs the Android prebuild there. The repository
 * itself never gets an android/ folder.
 */
export function prebuildIntoTemp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sahra-prebuild-'));
  for (const entry of readdirSync(repoRoot)) {
    if (SKIPPED.has(entry)) continue;
    cpSync(path.join(repoRoot, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    timeout: 180_000,
  });
  const seconds = (Date.now() - started) / 1000;
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
  return { dir, android: path.join(dir, 'android'), seconds };
}

/** Runs one subcommand of the autolinking that Gradle runs, for Android, and reads its JSON. */
function autolinkingJson(projectRoot, subcommand) {
  const result = spawnSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      subcommand,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`autolinking ${subcommand} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The modules that Gradle's settings plugin links, from the very command that it runs. */
export function resolveAutolinking(projectRoot) {
  return autolinkingJson(projectRoot, 'resolve');
}

/** The React Native (non-Expo) libraries that Gradle links. */
export function resolveReactNativeConfig(projectRoot) {
  return autolinkingJson(projectRoot, 'react-native-config');
}

/** Reads an Android manifest into the object form that Expo's config plugins use. */
export async function readManifest(file) {
  const { AndroidConfig } = require('expo/config-plugins');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** The uses-permission entries of a manifest: name, maxSdkVersion and whether it is a removal marker. */
export function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    maxSdkVersion: $['android:maxSdkVersion'] ?? null,
    removed: $['tools:node'] === 'remove',
  }));
}

/** All files under dir whose names end with ext. */
export function filesUnder(dir, ext) {
  let found = [];
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found = found.concat(filesUnder(full, ext));
    else if (entry.name.endsWith(ext)) found.push(full);
  }
  return found.sort();
}

/** Kotlin source without its comments; string literals are kept as they are. */
export function stripKotlinComments(source) {
  let out = '';
  let i = 0;
  while (i < source.length) {
    if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      const stop = end < 0 ? source.length : end + 3;
      out += source.slice(i, stop);
      i = stop;
    } else if (source[i] === '"') {
      let j = i + 1;
      while (j < source.length && source[j] !== '"') j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
    } else {
      out += source[i];
      i += 1;
    }
  }
  return out;
}

/**
 * The parameters at the head of a Kotlin lambda body ("a: String, b: Map<K, V> ->"),
 * or an empty list when the lambda declares none.
 */
function lambdaParameters(body) {
  const params = [];
  let i = 0;
  const skipSpace = () => {
    while (i < body.length && /\s/.test(body[i])) i += 1;
  };
  for (;;) {
    skipSpace();
    const name = /^[A-Za-z_]\w*/.exec(body.slice(i));
    if (!name) return [];
    i += name[0].length;
    skipSpace();
    if (body[i] !== ':') return [];
    i += 1;
    let depth = 0;
    let type = '';
    while (i < body.length) {
      const c = body[i];
      if (c === '<' || c === '(') depth += 1;
      else if (c === '>' && body[i - 1] !== '-') depth -= 1;
      else if (c === ')') depth -= 1;
      if (depth === 0 && (c === ',' || body.startsWith('->', i))) break;
      // A line break ends the head only if an arrow or another parameter follows.
      if (c === '\n' && depth === 0 && !/^\s*(->|,)/.test(body.slice(i))) return [];
      type += c;
      i += 1;
    }
    params.push({ name: name[0], type: type.trim() });
    if (body.startsWith('->', i)) return params;
    if (body[i] !== ',') return [];
    i += 1;
  }
}

/**
 * What a Kotlin Expo module declares: its JavaScript name, its functions with
 * the arguments that JavaScript passes (a trailing Promise is the module's own
 * and is not one of them), and the Record classes with their field names.
 */
export function readKotlinModule(source) {
  const code = stripKotlinComments(source);
  const names = [...code.matchAll(/\bName\(\s*"([^"]+)"\s*\)/g)].map((m) => m[1]);
  const functions = [];
  for (const m of code.matchAll(/\b(AsyncFunction|Function)\s*\(\s*"([^"]+)"\s*\)\s*\{/g)) {
    const params = lambdaParameters(code.slice(m.index + m[0].length));
    functions.push({
      kind: m[1],
      name: m[2],
      params: params.filter((p) => p.type !== 'Promise' && p.type !== 'expo.modules.kotlin.Promise'),
    });
  }
  const records = {};
  for (const m of code.matchAll(/\bclass\s+(\w+)\s*(?:\([^)]*\))?\s*:\s*Record\s*\{/g)) {
    let depth = 1;
    let i = m.index + m[0].length;
    const start = i;
    while (i < code.length && depth > 0) {
      if (code[i] === '{') depth += 1;
      else if (code[i] === '}') depth -= 1;
      i += 1;
    }
    const body = code.slice(start, i - 1);
    records[m[1]] = [...body.matchAll(/@Field(?:\(\s*"([^"]+)"\s*\))?\s+(?:val|var)\s+(\w+)/g)].map((f) => f[1] ?? f[2]);
  }
  const pkg = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? null;
  const classes = [...code.matchAll(/\bclass\s+(\w+)\s*(?:\(\s*\))?\s*:\s*Module\s*\(\s*\)/g)].map((m) => m[1]);
  return { package: pkg, moduleClasses: classes, names, functions, records };
}

/**
 * The TypeScript side of a native module: the name given to
 * requireOptionalNativeModule / requireNativeModule, the interface given as
 * its type argument with each method's parameter count, and the property
 * names of any interface of the same file that a method takes.
 */
export function readTypeScriptBinding(file) {
  const ts = require('typescript');
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const constants = {};
  const interfaces = {};
  const lookups = [];
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (ts.isStringLiteralLike(node.initializer)) constants[node.name.text] = node.initializer.text;
    }
    if (ts.isInterfaceDeclaration(node)) interfaces[node.name.text] = node;
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      /^require(Optional)?NativeModule$/.test(node.expression.text)
    ) {
      lookups.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (lookups.length !== 1) throw new Error(`${file}: expected one native module lookup, found ${lookups.length}`);
  const [call] = lookups;
  const arg = call.arguments[0];
  const name = ts.isStringLiteralLike(arg) ? arg.text : ts.isIdentifier(arg) ? constants[arg.text] : undefined;
  const typeArg = call.typeArguments?.[0];
  const interfaceName = typeArg && ts.isTypeReferenceNode(typeArg) ? typeArg.typeName.getText(source) : undefined;
  const iface = interfaceName ? interfaces[interfaceName] : undefined;
  if (!name || !iface) throw new Error(`${file}: cannot read the module name or its interface`);
  const propertiesOf = (typeNode) => {
    if (!typeNode || !ts.isTypeReferenceNode(typeNode)) return null;
    const target = interfaces[typeNode.typeName.getText(source)];
    if (!target) return null;
    return target.members.filter(ts.isPropertySignature).map((p) => p.name.getText(source));
  };
  const methods = iface.members
    .filter((m) => ts.isMethodSignature(m) || (ts.isPropertySignature(m) && m.type && ts.isFunctionTypeNode(m.type)))
    .map((m) => {
      const parameters = ts.isMethodSignature(m) ? m.parameters : m.type.parameters;
      return {
        name: m.name.getText(source),
        params: parameters.map((p) => ({ name: p.name.getText(source), properties: propertiesOf(p.type) })),
      };
    });
  return { name, interfaceName, methods };
}
