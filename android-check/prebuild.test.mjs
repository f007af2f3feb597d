// Proves what can be proven of the Android app without an Android toolchain:
// the prebuild runs (offline), and the native project that it generates has
// the link scheme, the orientation, the icon and splash, exactly the app's
// permissions, and both local modules linked with the functions that the
// app's TypeScript side calls.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  filesUnder,
  permissionsOf,
  prebuildIntoTemp,
  readKotlinModule,
  readManifest,
  readTypeScriptBinding,
  repoRoot,
  resolveAutolinking,
  resolveReactNativeConfig,
} from './lib.mjs';

const SCHEME = 'sahra';
/**
 * The value serves both as a Gradle name and as a folder path: split at its dots it gives
 * com/sahra/app, where the test of the application id looks for MainActivity.kt.
 */
const DEFAULT_PACKAGE = 'com.sahra.app';

/** Granted permissions, with the highest API level where each one applies (null: all). */
const GRANTED = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.POST_NOTIFICATIONS': null,
  // The background check for new episodes (WorkManager): a wake lock while it runs, its schedule set again after a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  'android.permission.WAKE_LOCK': null,
  // The player's media session keeps playing with the screen off, as a foreground service.
  'android.permission.FOREGROUND_SERVICE': null,
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': null,
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/** Each local module with the file of the app that reaches it and the functions that file declares. */
const LOCAL_MODULES = [
  {
    dir: 'unity-ads',
    binding: 'src/services/ads/nativeModule.ts',
    functions: { initialize: 2, loadInterstitial: 1, showInterstitial: 1 },
  },
  {
    dir: 'intent-launcher',
    binding: 'src/services/playback/intentLauncher.ts',
    functions: { startActivity: 1, startActivityForResult: 1 },
  },
];

/**
 * Taken while the module loads, before the hook below starts the prebuild. A folder that was there
 * beforehand therefore does not count as left behind by it.
 */
const hadAndroidFolder = existsSync(path.join(repoRoot, 'android'));
/**
 * These four stay undefined until the hook below has run, so they may be read only inside test
 * callbacks. The loops that register tests run earlier and build on constants such as
 * LOCAL_MODULES.
 */
let project;
let manifest;
let mainActivity;
let autolinking;

// The order matters: the manifest exists only once the prebuild has written it. Autolinking runs
// in the copy rather than in the repository because a later test compares its source folders with
// paths under project.dir.
before(async () => {
  project = prebuildIntoTemp();
  manifest = await readManifest(path.join(project.android, 'app/src/main/AndroidManifest.xml'));
  // The parsed XML holds child elements in arrays, hence application[0]. The activity is matched
  // by its relative name, with the leading dot, as the manifest writes it.
  mainActivity = manifest.manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
  autolinking = resolveAutolinking(project.dir);
});

after(() => {
  // When the prebuild threw, project is still undefined and there is nothing to remove here. The
  // node_modules entry in the copy is a symbolic link; the recursive removal deletes the link and
  // leaves the installed packages alone.
  if (project) rmSync(project.dir, { recursive: true, force: true });
});

const read = (...parts) => readFileSync(path.join(project.android, ...parts), 'utf8');

test('the prebuild ran in a temporary folder and left the repository without an android folder', (t) => {
  t.diagnostic(`prebuild took ${project.seconds.toFixed(1)} s`);
  assert.ok(existsSync(path.join(project.android, 'app/build.gradle')));
  // Asserted only when the repository had no such folder at the start, since otherwise its
  // presence says nothing about this run.
  if (!hadAndroidFolder) assert.equal(existsSync(path.join(repoRoot, 'android')), false);
});

describe('permissions', () => {
  test('the manifest grants exactly the permissions that the app uses', () => {
    // Removal markers go first, because they name permissions that the app must not end up with.
    // The limits stay as the manifest's text, so the expected value is '32' and not the number 32,
    // and null stands for an entry without a limit.
    const granted = Object.fromEntries(
      permissionsOf(manifest)
        .filter((p) => !p.removed)
        .map((p) => [p.name, p.maxSdkVersion]),
    );
    assert.deepEqual(granted, GRANTED);
    // This is a separate manifest element that permissionsOf does not read, so a permission
    // requested through it would escape the comparison above.
    assert.equal(manifest.manifest['uses-permission-sdk-23'], undefined);
  });

  test('every permission that a linked library declares is granted or removed at the merge', async () => {
    // An entry marked tools:node="remove" makes the manifest merger drop that permission even when
    // a library declares it, so such a name counts as dealt with.
    const removed = new Set(
      permissionsOf(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    const rnConfig = resolveReactNativeConfig(project.dir);
    // Expo modules can have several Gradle projects each, while React Native libraries come from
    // the other subcommand. A library without an Android side yields no source folder and is
    // filtered out.
    const sourceDirs = [
      ...autolinking.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(rnConfig.dependencies)
        .map((d) => d.platforms?.android?.sourceDir)
        .filter(Boolean),
    ];
    // Collected instead of asserted one by one, so that a failure lists each unhandled permission
    // together with the library folder it comes from.
    const loose = [];
    for (const dir of sourceDirs) {
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const { name } of permissionsOf(await readManifest(file))) {
        // Only the name is compared: a library that declares a granted permission with another
        // maxSdkVersion is not reported here.
        if (!(name in GRANTED) && !removed.has(name)) loose.push(`${name} (${path.relative(repoRoot, dir)})`);
      }
    }
    assert.deepEqual(loose, []);
  });
});

describe('main activity', () => {
  test(`the ${SCHEME} scheme opens every path, auth/callback included`, () => {
    // A filter may have no data element at all, so the fallback to an empty list keeps such a
    // filter from breaking the search; it is simply not a match.
    const filters = mainActivity['intent-filter'].filter((f) =>
      (f.data ?? []).some((d) => d.$['android:scheme'] === SCHEME),
    );
    assert.equal(filters.length, 1);
    const [filter] = filters;
    assert.deepEqual(
      filter.action.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    // Sorted because the order of categories in the manifest has no meaning. BROWSABLE lets a
    // browser open the link, and DEFAULT lets an implicit intent reach the activity.
    assert.deepEqual(filter.category.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // A host or path attribute would narrow the links that reach the app.
    for (const data of filter.data) {
      assert.deepEqual(Object.keys(data.$), ['android:scheme']);
    }
  });

  test('portrait by default; rotating to the player lock does not recreate the activity', () => {
    assert.equal(mainActivity.$['android:screenOrientation'], 'portrait');
    // The attribute is one text such as "orientation|screenSize". Android restarts the activity
    // for a change that is not listed, so each of the four must be present; further entries are
    // allowed.
    const changes = mainActivity.$['android:configChanges'].split('|');
    for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
      assert.ok(changes.includes(change), change);
    }
  });

  test('the player may shrink into a small window without the activity being recreated', () => {
    // This covers only the declaration of support. That the resize does not restart the activity
    // rests on the size entries of configChanges checked in the test above.
    assert.equal(mainActivity.$['android:supportsPictureInPicture'], 'true');
  });

  test('the layout is never mirrored, even on the first launch on a right-to-left phone', () => {
    assert.equal(manifest.manifest.application[0].$['android:supportsRtl'], 'false');
  });

  test('it starts on the splash theme', () => {
    assert.equal(mainActivity.$['android:theme'], '@style/Theme.App.SplashScreen');
    assert.match(read('app/src/main/res/values/styles.xml'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    assert.match(read('app/src/main/res/values/colors.xml'), /name="splashscreen_background">#000000</);
    // The style names the drawable without a density and Android picks the folder that suits the
    // screen, so the image is looked for in each of the five.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(existsSync(path.join(project.android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`)));
    }
  });
});

test('the one service is the player\'s media playback, not exported', () => {
  const services = manifest.manifest.application[0].service ?? [];
  // Each service is flattened to its attributes plus its intent actions and the whole list is
  // compared strictly. A second service, an extra attribute or a missing intent filter therefore
  // fails the test.
  assert.deepEqual(
    services.map((service) => ({ ...service.$, actions: service['intent-filter']?.flatMap((f) => f.action.map((a) => a.$['android:name'])) })),
    [
      {
        'android:name': 'expo.modules.video.playbackService.ExpoVideoPlaybackService',
        'android:exported': 'false',
        'android:foregroundServiceType': 'mediaPlayback',
        actions: ['androidx.media3.session.MediaSessionService'],
      },
    ],
  );
});

test('the adaptive icon has its foreground and the panel colour behind it', () => {
  const icon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
  assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  // The icon refers to its background by resource name only, so the colour itself has to be
  // checked where that name is defined.
  assert.match(read('app/src/main/res/values/colors.xml'), /name="iconBackground">#0A0A0A</);
  assert.ok(existsSync(path.join(project.android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')));
});

describe('application id', () => {
  test('the default is the neutral one, for the namespace, the id and the sources', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, new RegExp(`namespace ['"]${DEFAULT_PACKAGE}['"]`));
    assert.match(gradle, new RegExp(`applicationId ['"]${DEFAULT_PACKAGE}['"]`));
    assert.ok(existsSync(path.join(project.android, 'app/src/main/java', ...DEFAULT_PACKAGE.split('.'), 'MainActivity.kt')));
  });

  // Evaluates the app config in the copy and returns the raw process result, leaving it to the
  // caller whether a non-zero status is expected. The given value comes after the inherited
  // environment and so replaces an ANDROID_PACKAGE set in the shell.
  const expoConfig = (value) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: project.dir,
      encoding: 'utf8',
      env: { ...process.env, ANDROID_PACKAGE: value, EXPO_NO_TELEMETRY: '1' },
    });

  test('ANDROID_PACKAGE sets it, and a malformed one stops the build', () => {
    const set = expoConfig('org.example.viewer');
    assert.equal(set.status, 0, set.stderr);
    assert.equal(JSON.parse(set.stdout).android.package, 'org.example.viewer');
    // One case per rule of an application id: a single segment without a dot, a segment that
    // starts with a digit, and a hyphen.
    for (const bad of ['sahra', 'com.1app', 'com.sahra-app']) {
      const refused = expoConfig(bad);
      assert.notEqual(refused.status, 0, bad);
      // The exit status alone would also accept an unrelated crash; the message ties the failure
      // to the id. Both streams are joined so that it does not matter which one carries it.
      assert.match(refused.stderr + refused.stdout, /not a valid Android application id/);
    }
  });
});

describe('release builds', () => {
  // The two variables that mark a release are reset after the inherited environment and before the
  // case's own values. A setting in the shell or on a build machine thus cannot turn the
  // development case into a release, while a case can still set either one.
  const expoConfig = (env) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: project.dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', APP_VARIANT: '', EAS_BUILD_PROFILE: '', ...env },
    });
  // [case, the environment, whether the config is refused]
  const cases = [
    ['a release with an http address on the network', { APP_VARIANT: 'release', SERVER_URL: 'http://192.168.1.20:8080' }, true],
    ['the production profile with an http address', { EAS_BUILD_PROFILE: 'production', SERVER_URL: 'http://api.example.com' }, true],
    ['the preview profile with an http address', { EAS_BUILD_PROFILE: 'preview', SERVER_URL: 'http://api.example.com' }, true],
    ['a release with an https address', { APP_VARIANT: 'release', SERVER_URL: 'https://api.example.com' }, false],
    ['a release with a loopback http address', { APP_VARIANT: 'release', SERVER_URL: 'http://127.0.0.1:8080' }, false],
    ['a development build with an http address on the network', { SERVER_URL: 'http://192.168.1.20:8080' }, false],
  ];
  for (const [name, env, refused] of cases) {
    test(`${name}: ${refused ? 'refused with a clear message' : 'built'}`, () => {
      const result = expoConfig(env);
      if (refused) {
        assert.notEqual(result.status, 0, result.stdout);
        assert.match(result.stderr + result.stdout, /a release build needs an https address \(Android blocks clear-text http in release builds\)/);
      } else {
        assert.equal(result.status, 0, result.stderr);
        // A successful exit is not enough: the address must also arrive unchanged in the public
        // config that the app reads.
        assert.equal(JSON.parse(result.stdout).extra.SERVER_URL ?? '', env.SERVER_URL);
      }
    });
  }

  test('the release profiles sign with the build service\'s credentials and say they are releases', () => {
    const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'));
    for (const profile of ['preview', 'production']) {
      assert.equal(eas.build[profile].android.credentialsSource, 'remote', profile);
      assert.equal(eas.build[profile].env.APP_VARIANT, 'release', profile);
    }
    // The development profile may have no env block at all, hence the optional access. Any
    // APP_VARIANT there fails the check.
    assert.equal(eas.build.development.env?.APP_VARIANT, undefined);
  });
});

describe('gradle settings and autolinking', () => {
  test('settings.gradle links Expo modules and React Native libraries under an ASCII project name', () => {
    const settings = read('settings.gradle');
    assert.match(settings, /^rootProject\.name = '[A-Za-z0-9_-]+'$/m);
    assert.match(settings, /expoAutolinking\.useExpoModules\(\)/);
    assert.match(settings, /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/);
  });

  for (const { dir } of LOCAL_MODULES) {
    test(`modules/${dir} is linked with the module class that its config names`, () => {
      const config = JSON.parse(readFileSync(path.join(project.dir, 'modules', dir, 'expo-module.config.json'), 'utf8'));
      // Modules are matched by exact source folder, not by name, which works because autolinking
      // was run from project.dir.
      const linked = autolinking.modules.find((m) =>
        m.projects.some((p) => p.sourceDir === path.join(project.dir, 'modules', dir, 'android')),
      );
      assert.ok(linked, `modules/${dir} is not autolinked`);
      const classifiers = linked.projects.flatMap((p) => p.modules.map((m) => m.classifier));
      assert.deepEqual(classifiers, config.android.modules);
      // The full class name is put together from the source, so package a.b with class C gives
      // a.b.C. A class that was renamed or moved without its config being updated is caught here
      // instead of in a Gradle build.
      const declared = kotlinOf(dir).flatMap((k) => k.moduleClasses.map((c) => `${k.package}.${c}`));
      for (const classifier of classifiers) assert.ok(declared.includes(classifier), classifier);
    });
  }
});

/**
 * One parsed entry per Kotlin file, read from the copy. filesUnder returns an empty list for a
 * folder that does not exist, so the assertion is what turns a wrong path into a failure.
 */
function kotlinOf(dir) {
  const files = filesUnder(path.join(project.dir, 'modules', dir, 'android/src/main'), '.kt');
  assert.ok(files.length > 0, `no Kotlin sources in modules/${dir}`);
  return files.map((f) => readKotlinModule(readFileSync(f, 'utf8')));
}

describe('local modules against the app', () => {
  for (const { dir, binding, functions } of LOCAL_MODULES) {
    test(`modules/${dir}: Gradle file on the Expo modules plugin`, () => {
      const gradle = readFileSync(path.join(project.dir, 'modules', dir, 'android/build.gradle'), 'utf8');
      assert.match(gradle, /id ['"]com\.android\.library['"]/);
      assert.match(gradle, /id ['"]expo-module-gradle-plugin['"]/);
      assert.match(gradle, /namespace ['"][\w.]+['"]/);
    });

    test(`modules/${dir}: the Kotlin module declares exactly what ${binding} calls`, () => {
      const ts = readTypeScriptBinding(path.join(repoRoot, binding));
      const kotlin = kotlinOf(dir);
      // Files without a Name(...) declaration, such as PendingResult.kt, are helpers and are left
      // out. The comparison that follows then demands exactly one name in total, which also
      // guarantees that modules[0] exists further down.
      const modules = kotlin.filter((k) => k.names.length > 0);
      assert.deepEqual(
        modules.flatMap((k) => k.names),
        [ts.name],
      );
      // Merged over all files of the module, because a Record class need not sit in the same file
      // as the function that takes it.
      const records = Object.assign({}, ...kotlin.map((k) => k.records));
      const kotlinFunctions = modules[0].functions;

      // Reduces a list of functions to name and argument count, for example { startActivity: 1 }.
      // The two sides are comparable because readKotlinModule has already dropped the Promise
      // parameter, which JavaScript does not pass.
      const sig = (list) => Object.fromEntries(list.map((f) => [f.name, f.params.length]));
      // The table is checked against TypeScript first and Kotlin against TypeScript next, so a
      // failure shows which side moved.
      assert.deepEqual(sig(ts.methods), functions, 'the app interface changed: update this check with it');
      assert.deepEqual(sig(kotlinFunctions), sig(ts.methods));

      // A record argument must carry the same keys on both sides.
      for (const method of ts.methods) {
        // The equal signatures above guarantee that this finds a function and that it has a
        // parameter at each index used below.
        const native = kotlinFunctions.find((f) => f.name === method.name);
        method.params.forEach((param, i) => {
          // The lookup uses the Kotlin type exactly as written, so only a bare Record class name
          // finds its fields. If just one side has a record, its keys are compared with an empty
          // list and fail; if neither has one, there is nothing to compare.
          const fields = records[native.params[i].type];
          if (param.properties || fields) {
            assert.deepEqual([...(fields ?? [])].sort(), [...(param.properties ?? [])].sort(), `${method.name}(${param.name})`);
          }
        });
      }
    });
  }

  test('the Unity Ads SDK is pinned to one version', () => {
    const gradle = readFileSync(path.join(project.dir, 'modules/unity-ads/android/build.gradle'), 'utf8');
    const deps = [...gradle.matchAll(/['"]com\.unity3d\.ads:unity-ads:([^'"]+)['"]/g)].map((m) => m[1]);
    // Both no match and a second dependency line fail here. The pattern below then accepts only
    // three plain numbers, so a range such as 4.+ or a Gradle variable in place of the version is
    // refused.
    assert.equal(deps.length, 1);
    assert.match(deps[0], /^\d+\.\d+\.\d+$/);
  });
});
