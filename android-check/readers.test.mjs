// The readers that the Android check relies on must see what Gradle and the
// TypeScript compiler see; a reader that found nothing would let any module pass.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { readKotlinModule, readTypeScriptBinding } from './lib.mjs';

/**
 * Reduces each function to its name and parameter count, so `load` with one counted parameter
 * becomes "load/1". Parameter names and types are left out here, but the order of the functions
 * still counts, because the arrays are compared with deepEqual.
 */
const signature = (mod) => mod.functions.map((f) => `${f.name}/${f.params.length}`);

describe('readKotlinModule', () => {
  // Each source tempts a reader that merely counts commas, colons or arrows. The first declares
  // two parameters but expects 1, the `val x: Int` in `ping` sits in the body with no arrow, and
  // the comma inside `Map<String, List<String>>` must not split `values` in two.
  const cases = [
    {
      what: 'a trailing Promise is not a JavaScript argument',
      source: 'AsyncFunction("load") { id: String, promise: Promise -> promise.resolve() }',
      expected: ['load/1'],
    },
    {
      what: 'a lambda without parameters takes none',
      source: 'AsyncFunction("ping") {\n  val x: Int = 1\n  x\n}',
      expected: ['ping/0'],
    },
    {
      what: 'generic types with commas and parameters across lines',
      source: 'Function("put") { key: String,\n  values: Map<String, List<String>> ->\n  Unit\n}',
      expected: ['put/2'],
    },
    {
      what: 'functions in comments do not count',
      source: '// AsyncFunction("old") { a: String -> }\n/* Function("older") { } */\nFunction("now") { a: Int, b: Int -> a + b }',
      expected: ['now/2'],
    },
    {
      what: 'a body that starts with a call declares nothing',
      source: 'AsyncFunction("go") { run(a, b) -> }',
      expected: ['go/0'],
    },
  ];
  for (const { what, source, expected } of cases) {
    test(what, () => assert.deepEqual(signature(readKotlinModule(source)), expected));
  }

  test('module name, class, package and record fields with renamed keys', () => {
    const mod = readKotlinModule(`package com.example.x
class Opts : Record {
  @Field val action: String = ""
  @Field("package") val packageName: String? = null
  val notAField: Int = 0
}
class XModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("XModule")
    AsyncFunction("start") { options: Opts -> }
  }
}`);
    assert.equal(mod.package, 'com.example.x');
    assert.deepEqual(mod.moduleClasses, ['XModule']);
    assert.deepEqual(mod.names, ['XModule']);
    assert.deepEqual(mod.records, { Opts: ['action', 'package'] });
    // The type stays as written, so "Opts" can be looked up as a key in `mod.records`.
    assert.deepEqual(mod.functions[0].params, [{ name: 'options', type: 'Opts' }]);
  });
});

describe('readTypeScriptBinding', () => {
  // The reader takes a path, so the text goes into a file in a fresh folder. The `finally` removes
  // that folder even when the reader throws, as the refusal test expects it to.
  const read = (text) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sahra-reader-'));
    try {
      const file = path.join(dir, 'binding.ts');
      writeFileSync(file, text);
      return readTypeScriptBinding(file);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  test('the name through a constant, methods and the properties of a record argument', () => {
    // `tell` is a property holding a function type while the other two are method signatures, and
    // all three must be listed.
    const binding = read(`
interface Opts { action: string; package: string | null }
interface Native {
  start(options: Opts): Promise<void>;
  stop(): Promise<void>;
  tell: (a: string, b: number) => Promise<void>;
}
export const NAME = 'XModule';
export const get = () => requireOptionalNativeModule<Native>(NAME);
`);
    assert.equal(binding.name, 'XModule');
    assert.deepEqual(
      binding.methods.map((m) => [m.name, m.params.length]),
      [
        ['start', 1],
        ['stop', 0],
        ['tell', 2],
      ],
    );
    assert.deepEqual(binding.methods[0].params[0].properties, ['action', 'package']);
  });

  test('a file without exactly one lookup is refused', () => {
    // Matching the message keeps an unrelated failure, such as a file error, from passing as the
    // refusal.
    assert.throws(() => read('export const x = 1;'), /expected one native module lookup/);
  });
});
