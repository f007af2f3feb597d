// The Kotlin of the local modules type-checks against the installed Expo
// module API (the sources of node_modules/expo-modules-core) and the stubbed
// surface of the Android and Unity Ads SDKs. What this cannot prove (the real
// SDKs, manifest merging, R8, a device) is left to a Gradle build.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  compilerVersion,
  declaredPackage,
  EXPO_SOURCE_SETS,
  expoCoreAndroid,
  expoSources,
  moduleSources,
  parseDiagnostics,
  runKotlinc,
  stubSources,
} from './kotlinCheck.mjs';
import { repoRoot, require } from './lib.mjs';

/**
 * Both paths are relative to repoRoot, which writeMutant joins in front of them. They have to
 * follow the modules when a source moves: a path that no longer exists makes readFileSync throw in
 * the before hook, ahead of every test.
 */
const INTENT = 'modules/intent-launcher/android/src/main/java/com/sahra/intentlauncher/IntentLauncherModule.kt';
const ADS = 'modules/unity-ads/android/src/main/java/com/sahra/unityads/UnityAdsModule.kt';

/**
 * Wrong uses of the APIs that the modules call, one per copy of a module.
 * Each must be reported on its own line (as an error unless said otherwise):
 * a check that let one pass would not be checking that API at all.
 */
const MUTANTS = [
  {
    what: "Expo's Promise has no two-argument reject",
    file: ADS,
    from: 'promise.reject("ERR_UNITY_ADS_INIT", "No application context", null)',
    to: 'promise.reject("ERR_UNITY_ADS_INIT", "No application context")',
  },
  {
    what: "Expo's Promise rejects with a CodedException, not a text",
    file: INTENT,
    from: 'promise.reject(ResultPendingException())',
    to: 'promise.reject("pending")',
  },
  {
    what: 'the current activity is an Activity',
    file: INTENT,
    from: 'val activity = appContext.currentActivity\n      if (activity == null)',
    to: 'val activity: String? = appContext.currentActivity\n      if (activity == null)',
  },
  {
    what: 'the React context is a Context, which has no addFlags',
    file: INTENT,
    from: 'context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))',
    to: 'context.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)',
  },
  {
    what: "Expo's ReactContextLost takes no message",
    file: INTENT,
    from: 'throw Exceptions.ReactContextLost()',
    to: 'throw Exceptions.ReactContextLost("lost")',
  },
  {
    what: "CodedException's code, message and cause",
    file: INTENT,
    from: 'CodedException("ERR_ACTIVITY_NOT_FOUND", "Activity not found: ${cause.message}", cause)',
    to: 'CodedException("ERR_ACTIVITY_NOT_FOUND", 404, cause)',
  },
  {
    what: "a Field's key is a text",
    file: INTENT,
    from: '@Field("package")',
    to: '@Field(1)',
  },
  {
    what: 'OnActivityResult hands over the activity and the payload',
    file: INTENT,
    from: 'OnActivityResult { _, payload ->',
    to: 'OnActivityResult { payload ->',
  },
  {
    what: "the payload's request code is an Int",
    file: INTENT,
    from: 'payload.requestCode != RESULT_REQUEST_CODE',
    to: 'payload.requestCode != "code"',
  },
  {
    what: 'a function runs on a queue of Queues',
    file: ADS,
    from: '.runOnQueue(Queues.MAIN)',
    to: '.runOnQueue("main")',
  },
  {
    what: 'an Intent takes no list of texts',
    file: INTENT,
    from: 'intent.putExtra(key, value.toTypedArray())',
    to: 'intent.putExtra(key, value)',
  },
  {
    what: 'Activity.startActivityForResult takes a request code',
    file: INTENT,
    from: 'activity.startActivityForResult(buildIntent(options), RESULT_REQUEST_CODE)',
    to: 'activity.startActivityForResult(buildIntent(options))',
  },
  {
    what: 'a deprecated SDK call, as a warning',
    file: INTENT,
    from: '@Suppress("DEPRECATION")\n      when',
    to: 'when',
    severity: 'warning',
  },
  {
    what: 'UnityAds.show takes the activity first',
    file: ADS,
    from: 'UnityAds.show(activity, placementId,',
    to: 'UnityAds.show(placementId, activity,',
  },
];

/**
 * The before hook fills these three and the tests only read them. An entry of mutants has the same
 * index as its entry in MUTANTS, which is how a test finds the file and line of its own mutant.
 */
let mutantDir;
let mutants;
let check;

/** A copy of a module in a package of its own, with one change, and the line of that change. */
function writeMutant({ file, from, to }, index) {
  // The module itself is only read; the changed text goes to mutantDir.
  const source = readFileSync(path.join(repoRoot, file), 'utf8');
  // Splitting gives one piece more than there are occurrences, so 2 means exactly one. With none,
  // replace would change nothing and the mutant would be a correct module; with two, only the
  // first would change.
  assert.equal(source.split(from).length, 2, `${file} must hold exactly one ${JSON.stringify(from)}: update the mutant with the module`);
  const pkg = declaredPackage(source);
  // All copies are compiled together with the originals, so each needs its own package or its
  // classes would be redeclarations. The suffix adds no line break, which keeps the line numbers
  // of source valid for the copy.
  const changed = source.replace(from, to).replace(`package ${pkg}`, `package ${pkg}.mutant${index}`);
  const target = path.join(mutantDir, `Mutant${index}.kt`);
  writeFileSync(target, changed);
  // The report is expected where the change starts, which may be past the first line of a longer excerpt.
  const firstDiff = [...from].findIndex((c, i) => c !== to[i]);
  const line = source.slice(0, source.indexOf(from) + firstDiff).split('\n').length;
  return { file: target, line };
}

before(() => {
  // The folder lies outside the module folders, so moduleSources never picks up a mutant.
  mutantDir = mkdtempSync(path.join(os.tmpdir(), 'sahra-mutants-'));
  // map passes the index as second argument, and writeMutant uses it to number the file and the
  // package. The files have to be on disk before kotlinc starts.
  mutants = MUTANTS.map(writeMutant);
  // One compiler run serves every test below; they tell its diagnostics apart by file.
  check = runKotlinc([...moduleSources(), ...mutants.map((m) => m.file), ...stubSources(), ...expoSources()]);
});

after(() => {
  // mutantDir stays undefined if creating the folder failed, and rmSync would then throw an error
  // of its own.
  if (mutantDir) rmSync(mutantDir, { recursive: true, force: true });
});

const relative = (file) => path.relative(repoRoot, file);
const show = (d) => `${relative(d.file)}:${d.line}:${d.column}: ${d.severity}: ${d.message}`;

test('both modules type-check against the installed Expo module API and the stubs, without a warning', (t) => {
  t.diagnostic(`kotlinc ${compilerVersion()} took ${check.seconds.toFixed(1)} s`);
  const ours = new Set(moduleSources());
  // One file per module, and the intent module's pending start for a result (PendingResult.kt).
  assert.equal(ours.size, 3, 'the Kotlin files of the modules');
  // A warning counts too: it is how a deprecated Expo or SDK call shows first.
  assert.deepEqual(check.diagnostics.filter((d) => ours.has(d.file)).map(show), []);
});

describe('a wrong call is reported', () => {
  MUTANTS.forEach(({ what, severity = 'error' }, index) => {
    test(what, () => {
      // This lookup belongs inside the test body: the describe callback registers the tests before
      // the hook has filled mutants.
      const { file, line } = mutants[index];
      const reported = check.diagnostics.filter((d) => d.file === file);
      // One diagnostic with the right line and severity is enough. Follow-up errors elsewhere in
      // the mutant are accepted, and the message is not compared, so a reworded compiler text does
      // not fail the test.
      assert.ok(
        reported.some((d) => d.line === line && d.severity === severity),
        `no ${severity} on line ${line}; reported: ${JSON.stringify(reported.map((d) => `${d.line}: ${d.severity}: ${d.message}`))}`,
      );
    });
  });
});

describe('what the check compiles against', () => {
  test('the compiler is the Kotlin version of the Gradle build (React Native\'s version catalogue)', () => {
    const catalogue = readFileSync(path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle/libs.versions.toml'), 'utf8');
    // The key must stand at the start of a line and be followed by the equals sign, so a longer
    // key that begins with kotlin does not match. Without a match the value is undefined and the
    // comparison fails.
    const kotlin = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalogue)?.[1];
    assert.equal(compilerVersion(), kotlin);
  });

  test("expo-modules-core's source folders are those its build.gradle compiles without Compose", () => {
    const gradle = readFileSync(path.join(expoCoreAndroid, 'build.gradle'), 'utf8');
    assert.match(gradle, /srcDirs \+= 'src\/withoutCompose'/);
    // A renamed folder would otherwise go unnoticed, as filesUnder turns a missing one into an
    // empty list.
    for (const set of EXPO_SOURCE_SETS) assert.ok(existsSync(path.join(expoCoreAndroid, set)), set);
    assert.ok(expoSources().some((f) => f.endsWith('/modules/ModuleDefinitionBuilder.kt')));
  });

  test('no stub stands in for a package that node_modules has the sources of', () => {
    const installed = new Set(expoSources().map((file) => declaredPackage(readFileSync(file, 'utf8'))));
    // Packages under expo or com.facebook are refused by name, even if no installed source
    // declares them: "com.facebook.react" matches, "expofoo" does not. A stub there could answer
    // the modules' calls in place of the real API.
    const shadowing = stubSources()
      .map((file) => ({ file: relative(file), pkg: declaredPackage(readFileSync(file, 'utf8')) }))
      .filter(({ pkg }) => installed.has(pkg) || /^(expo|com\.facebook)(\.|$)/.test(pkg));
    assert.deepEqual(shadowing, []);
  });
});

test('diagnostics are read from every "file:line:column: severity: message" line', () => {
  // The sample mixes in what has to be skipped: a warning without a position, the quoted source
  // line and the caret under it.
  const output = [
    'warning: some option',
    '/a/B.kt:3:8: error: unresolved reference \'x\'.',
    'import x',
    '       ^',
    'modules/C.kt:10:1: warning: deprecated',
  ].join('\n');
  // The relative path is expected resolved against the working directory, as parseDiagnostics does
  // it, so the test passes from any folder.
  assert.deepEqual(parseDiagnostics(output), [
    { file: '/a/B.kt', line: 3, column: 8, severity: 'error', message: "unresolved reference 'x'." },
    { file: path.resolve('modules/C.kt'), line: 10, column: 1, severity: 'warning', message: 'deprecated' },
  ]);
});
