// The intent module's one pending start for a result (PendingResult.kt) has
// no Android in it, so it is compiled with the installed Kotlin compiler and
// run on the JVM here: a start that the other app never answers (killed, or
// the app's process started anew) ends when the app is back in front, and no
// longer refuses every later start as pending; a result that comes still
// ends its own start, and only once.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { compilerDir, javaCommand } from './kotlinCheck.mjs';
import { repoRoot } from './lib.mjs';

const GATE = path.join(repoRoot, 'modules/intent-launcher/android/src/main/java/com/sahra/intentlauncher/PendingResult.kt');

/**
 * Each case: steps on one gate, and what each step gives. "start p" gives
 * whether the start was taken; "front" and "result" give the promise they
 * end, or "-" for none.
 */
const CASES = [
  ['a result ends its start, and the next start is taken', 'start a; away; result; front; start b', 'true - a - true'],
  ['killed: back in front without a result ends the start', 'start a; away; front; start b', 'true - a true'],
  ['a second start while one is pending is refused', 'start a; start b', 'true false'],
  ['back in front without having left ends nothing', 'start a; front; start b', 'true - false'],
  ['a result after the start was ended comes to nothing', 'start a; away; front; result', 'true - a -'],
  ['going away with nothing pending marks nothing', 'away; start a; front; result', '- true - a'],
  ['a failed start frees the gate', 'start a; abandon a; start b', 'true - true'],
  ['a reload forgets the pending start', 'start a; away; clear; front; start b', 'true - - - true'],
];

let work;
let classes;
before(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'sahra-pending-'));
  const steps = CASES.map(
    ([, script]) => `    println(run("${script}"))`,
  ).join('\n');
  const main = `package com.sahra.intentlauncher

fun run(script: String): String {
  val gate = PendingResult<String>()
  return script.split("; ").joinToString(" ") { step ->
    // One promise per name, as the module passes the same promise to each call.
    val (what, arg) = (step.split(" ") + "").let { it[0] to it[1].intern() }
    when (what) {
      "start" -> gate.start(arg).toString()
      "abandon" -> { gate.abandon(arg); "-" }
      "away" -> { gate.leftForeground(); "-" }
      "front" -> gate.backInForeground() ?: "-"
      "result" -> gate.resultCame() ?: "-"
      "clear" -> { gate.clear(); "-" }
      else -> error("unknown step " + step)
    }
  }
}

fun main() {
${steps}
}
`;
  const mainFile = path.join(work, 'Main.kt');
  writeFileSync(mainFile, main);
  classes = path.join(work, 'classes');
  const compiled = spawnSync(
    javaCommand(),
    [
      '-Xmx1g',
      '-cp',
      path.join(compilerDir, 'lib/kotlin-compiler.jar'),
      'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-kotlin-home',
      compilerDir,
      '-no-reflect',
      '-jvm-target',
      '17',
      '-d',
      classes,
      GATE,
      mainFile,
    ],
    { encoding: 'utf8', timeout: 240_000 },
  );
  assert.equal(compiled.status, 0, `kotlinc failed:\n${compiled.stdout}\n${compiled.stderr}`);
});
after(() => rmSync(work, { recursive: true, force: true }));

test('the pending start for a result, step by step', () => {
  const ran = spawnSync(javaCommand(), ['-cp', [classes, path.join(compilerDir, 'lib/kotlin-stdlib.jar')].join(path.delimiter), 'com.sahra.intentlauncher.MainKt'], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  assert.equal(ran.status, 0, ran.stderr);
  const lines = ran.stdout.trim().split('\n');
  assert.deepEqual(
    CASES.map(([name], i) => [name, lines[i]]),
    CASES.map(([name, , expected]) => [name, expected]),
  );
});
