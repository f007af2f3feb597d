// Builds the player page's script from its TypeScript modules
// (src/services/player/page/main.ts) into one script that the page holds
// inline, and writes it as src/services/player/page/script.generated.js, a
// module that exports the script's text as PAGE_SCRIPT. The file is not kept
// in git: Metro's config (every start, web export and Android export) and
// Jest's global setup run this first, and `npm run build:player` runs it by
// hand. The file is only rewritten when the script changed.
//
// The script is ES2015 (the web views that the app supports run it), ASCII
// only (the Arabic texts as escapes), and must hold nothing that could end
// the page's script element.
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');
const ENTRY = path.join(root, 'src/services/player/page/main.ts');
const OUTPUT = path.join(root, 'src/services/player/page/script.generated.js');

function buildPlayerScript() {
  const result = esbuild.buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2015',
    platform: 'browser',
    charset: 'ascii',
    minify: true,
    legalComments: 'none',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text.trim();
  if (/<\/script|<!--/i.test(script)) {
    throw new Error('The player page script holds "</script" or "<!--", which would end or hide its script element.');
  }
  const text = `// Built by scripts/buildPlayerScript.js from src/services/player/page/main.ts. Do not edit.\nexport const PAGE_SCRIPT = ${JSON.stringify(script)};\n`;
  const current = fs.existsSync(OUTPUT) ? fs.readFileSync(OUTPUT, 'utf8') : null;
  if (current !== text) fs.writeFileSync(OUTPUT, text);
  return script;
}

module.exports = buildPlayerScript;
module.exports.buildPlayerScript = buildPlayerScript;

if (require.main === module) {
  buildPlayerScript();
  console.log(`Built ${path.relative(root, OUTPUT)}`);
}
