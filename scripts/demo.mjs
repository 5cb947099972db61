// Quick start: export the browser build (when missing or older than the sources) and serve it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { serveStatic } from './serve.mjs';

const out = 'dist/web';
const port = Number(process.env.PORT ?? 8081);
if (process.env.REBUILD === '1' || !existsSync(`${out}/index.html`)) {
  console.log('exporting the browser build (about a minute)…');
  execSync(`npx expo export --platform web --output-dir ${out} --clear`, { stdio: 'inherit' });
}
await serveStatic(out, port);
console.log(
  `\nTrovali · Tài xế (demo): http://127.0.0.1:${port}/?demo=1\n(set REBUILD=1 to export again after changes)`,
);
