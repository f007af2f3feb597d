// The web page's early requests, as the web export writes them into its page
// (metro.config.js): the sending function of src/services/api/earlyRequests.ts,
// bundled into one script with the addresses of the app's own start
// (src/services/api/startRequests.ts) under the app's backend address, read
// from the app config as the app reads it.
import { createRequire } from 'node:module';
import path from 'node:path';

import { resolveSettings } from '../src/config/resolveSettings';
import { earlyRequestPlan } from '../src/services/api/startRequests';

const API_DIR = path.join(__dirname, '..', 'src', 'services', 'api');

// Node's own loader finds the bundler's binary beside its package, whichever
// loader reads this file (the export reads it through tsx).
const { build } = createRequire(__filename)('esbuild') as typeof import('esbuild');

/** The page's script for an app config whose `extra` is given (the settings of the build). */
export async function earlyRequestsScript(extra: Record<string, unknown> = {}): Promise<string> {
  const plan = earlyRequestPlan(resolveSettings(extra).SERVER_URL);
  const result = await build({
    stdin: {
      contents: `import { sendEarlyRequests } from './earlyRequests';\nsendEarlyRequests(EARLY_REQUEST_PLAN);\n`,
      resolveDir: API_DIR,
      loader: 'ts',
      sourcefile: 'earlyRequests.page.ts',
    },
    define: { EARLY_REQUEST_PLAN: JSON.stringify(plan) },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2018',
    minify: true,
    legalComments: 'none',
  });
  // Inside a script element, "</script" would end it, wherever it stands.
  return result.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** The script as an element of the page's head. */
export async function earlyRequestsElement(extra?: Record<string, unknown>): Promise<string> {
  return `<script>${await earlyRequestsScript(extra)}</script>`;
}
