// npm run phone:sync: builds the phone app for the configured institute server, copies it into the Android and
// iOS projects with the Capacitor CLI (under the Node it needs), and checks what they received.
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { ensureDeps } from '../lib/ensureDeps.mjs';
import { mustRun } from '../lib/run.mjs';
import { checkCopiedBundle } from './bundleCheck.mjs';
import { capArgs, CLI_NODE, phoneProject, root } from './project.mjs';
import { normaliseServerRoot, serverRootProblems } from './serverRoot.mjs';

function fail(lines) {
  console.error(`\nphone:sync: ${lines.join('\n  ')}`);
  process.exit(1);
}

await ensureDeps(root);
const project = phoneProject();

// The same place the phone build reads it from: the environment, or app/.env.phone(.local).
const serverRoot = loadEnv('phone', project.appDir, 'VITE_').VITE_SERVER_ROOT;
if (!serverRoot) {
  fail([
    "VITE_SERVER_ROOT is not set: a phone build needs the institute server's address, for example",
    'VITE_SERVER_ROOT=https://school.example/ npm run phone:sync',
  ]);
}
const refused = serverRootProblems(serverRoot);
if (refused.length > 0) fail([`refused VITE_SERVER_ROOT=${serverRoot}:`, ...refused]);
// The build gets the root in the one form the checks below look for.
const rootWithSlash = normaliseServerRoot(serverRoot).root;

console.log(`Building the phone app for ${rootWithSlash}…`);
await mustRun('npm', ['run', 'build:phone', '-w', 'app', '--', '--logLevel', 'warn'], {
  cwd: root,
  env: { ...process.env, VITE_SERVER_ROOT: rootWithSlash },
});

console.log(`\nSyncing the native projects (Capacitor CLI under the npm package ${CLI_NODE})…`);
await mustRun('npx', capArgs(['sync']), { cwd: project.appDir });

const problems = [];
for (const [platform, paths] of Object.entries(project.platforms)) {
  for (const problem of checkCopiedBundle({
    built: project.webDir,
    copied: paths.bundle,
    serverRoot: rootWithSlash,
  })) {
    problems.push(`${platform}: ${problem}`);
  }
}
const hostname = JSON.parse(readFileSync(project.platforms.android.config, 'utf8')).server?.hostname;
if (hostname !== project.androidHostname) {
  problems.push(`android: the app is served from ${hostname ?? 'localhost'}, not ${project.androidHostname}`);
}
if (problems.length > 0) fail(['the native projects did not receive the phone build:', ...problems]);
console.log(`\nThe Android and iOS projects hold the phone build for ${rootWithSlash}.`);
