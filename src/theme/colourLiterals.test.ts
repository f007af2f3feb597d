/*
 * Walks the source tree and collects hex and rgb()/rgba() literals from the non-test .ts and .tsx
 * files outside this folder. The result is compared with an empty list, so a failure prints the
 * file, line and literal of each find.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');
const THEME = __dirname;
/**
 * Lines are matched as plain text, so a colour inside a comment counts too.
 */
const COLOUR_LITERAL = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g;

/** The app's source files outside the theme; tests may name the colours they expect. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === THEME ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no colour is written as a literal outside the theme', () => {
  const found = sourceFiles(SRC).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        (line.match(COLOUR_LITERAL) ?? []).map((literal) => `${path.relative(SRC, file)}:${index + 1} ${literal}`),
      ),
  );
  expect(found).toEqual([]);
});
