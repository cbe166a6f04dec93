// npm run phone:cap -- <command>: the Capacitor CLI (open, doctor, run…) under the Node it needs.
import { run } from '../lib/run.mjs';
import { capArgs, phoneProject } from './project.mjs';

process.exit(await run('npx', capArgs(process.argv.slice(2)), { cwd: phoneProject().appDir }));
