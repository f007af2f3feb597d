// The Kotlin type-check of the local modules: kotlinc from the npm package
// "kotlin-compiler", run on a JVM, over the modules' sources, the installed
// expo-modules-core sources and the SDK stubs of android-check/stubs.
//
// Expo's sources are compiled as they are installed. Their bodies need the
// React Native and Android libraries, which are not here, so kotlinc reports
// errors inside them; only the diagnostics of the modules' own files count.
// What the modules call of Expo's API resolves from those very sources: the
// mutants of kotlin.test.mjs prove that a wrong call is reported.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesUnder, repoRoot, require } from './lib.mjs';

export const compilerDir = path.dirname(require.resolve('kotlin-compiler/package.json'));
export const expoCoreAndroid = path.join(path.dirname(require.resolve('expo-modules-core/package.json')), 'android');
export const stubsDir = path.join(repoRoot, 'android-check/stubs');

/**
 * The source folders of expo-modules-core that Gradle compiles for an app
 * without Compose (the choice of its build.gradle when no linked module asks
 * for the "compose" core feature).
 */
export const EXPO_SOURCE_SETS = ['src/main/java', 'src/withoutCompose'];

/** The libraries that expo-modules-core's API exposes, from the compiler's own lib folder. */
const API_LIBRARIES = ['kotlin-reflect.jar', 'kotlinx-coroutines-core-jvm.jar'];

export const LOCAL_MODULE_DIRS = ['modules/intent-launcher', 'modules/unity-ads'];

/** The Kotlin sources of the local modules. */
export function moduleSources() {
  return LOCAL_MODULE_DIRS.flatMap((dir) => filesUnder(path.join(repoRoot, dir, 'android/src/main'), '.kt'));
}

export function expoSources() {
  return EXPO_SOURCE_SETS.flatMap((set) => [
    ...filesUnder(path.join(expoCoreAndroid, set), '.kt'),
    ...filesUnder(path.join(expoCoreAndroid, set), '.java'),
  ]);
}

export function stubSources() {
  return filesUnder(stubsDir, '.java');
}

/** The java command: JAVA_HOME's when set, else the one on the PATH. */
export function javaCommand() {
  const home = process.env.JAVA_HOME;
  return home ? path.join(home, 'bin', 'java') : 'java';
}

/** The version of the compiler package, which is the Kotlin version. */
export function compilerVersion() {
  return JSON.parse(readFileSync(path.join(compilerDir, 'package.json'), 'utf8')).version;
}

const DIAGNOSTIC = /^(.+?):(\d+):(\d+): (error|warning): (.*)$/;

/** kotlinc's diagnostics, one per "file:line:column: severity: message" line. */
export function parseDiagnostics(output) {
  const found = [];
  for (const line of output.split('\n')) {
    const m = DIAGNOSTIC.exec(line);
    if (m) {
      found.push({ file: path.resolve(m[1]), line: Number(m[2]), column: Number(m[3]), severity: m[4], message: m[5] });
    }
  }
  return found;
}

/**
 * Runs kotlinc over the given sources (absolute paths) with Expo's API
 * libraries on the class path. Resolves to every diagnostic and the time taken.
 */
export function runKotlinc(sources) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'sahra-kotlinc-'));
  try {
    const args = [
      '-kotlin-home',
      compilerDir,
      '-no-reflect',
      // kotlinc holds warnings back once there is an error, and Expo's files always have some.
      '-Xreport-all-warnings',
      '-classpath',
      API_LIBRARIES.map((jar) => path.join(compilerDir, 'lib', jar)).join(path.delimiter),
      '-jvm-target',
      '17',
      '-d',
      path.join(work, 'classes'),
      ...sources,
    ];
    const argFile = path.join(work, 'args.txt');
    writeFileSync(argFile, args.map((a) => JSON.stringify(a)).join('\n'));
    const started = Date.now();
    const result = spawnSync(
      javaCommand(),
      ['-Xmx2g', '-cp', path.join(compilerDir, 'lib/kotlin-compiler.jar'), 'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler', `@${argFile}`],
      { cwd: repoRoot, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, timeout: 240_000 },
    );
    if (result.error) {
      const missing = result.error.code === 'ENOENT';
      throw new Error(
        missing ? 'No java here: install a JDK (Debian: apt-get install default-jdk-headless)' : `kotlinc did not run: ${result.error.message}`,
      );
    }
    const output = `${result.stdout}\n${result.stderr}`;
    if (result.status !== 0 && !/error:/.test(output)) {
      throw new Error(`kotlinc failed (${result.status ?? result.signal}) without a diagnostic:\n${output.slice(0, 4000)}`);
    }
    return { diagnostics: parseDiagnostics(output), seconds: (Date.now() - started) / 1000 };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The package that a Java or Kotlin source declares ('' for none). */
export function declaredPackage(source) {
  return /^\s*package\s+([\w.]+)/m.exec(source)?.[1] ?? '';
}
