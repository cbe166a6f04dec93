// npm start: installs what is missing, builds the app and runs the seeded demo server in front of it.
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './lib/ensureDeps.mjs';
import { mustRun, run } from './lib/run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
await ensureDeps(root);
console.log('Building the app…');
await mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: `${root}/app` });
const code = await run('npx', ['tsx', 'src/main.ts'], { cwd: `${root}/server` });
process.exit(code);
