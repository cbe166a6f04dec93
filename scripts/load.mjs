// npm run load: a load run against fresh demo servers on 127.0.0.1, not a test. First the throughput: requests
// per second and p50/p99 for logins and a homework list, the download time of a 15 MB PDF and of index.html,
// alone and while logins run, and two clients that try to deny the service to the others from 127.0.0.2 (the
// loopback answers the whole of 127/8): one that holds as many slow-body connections as the server takes while
// 127.0.0.1 downloads the PDF, and a flood of wrong passwords on one phone while its teacher logs in with the
// right one; and what wrong passwords against one phone get. Then the attacks of scripts/load/attacks.mjs, each
// against a fresh server: floods of slow connections from 8 and 16 addresses against a client of a new one, a
// school of 30 devices behind one address with and without a pupil holding 64 slow connections, and a
// queue-jumper against a teacher's sign-in. Every phase stops after a fixed time or a fixed number of requests.
// LOAD_SERVER_DIR runs another copy of server/ (an older commit's, say) first, for the before column of the
// closing table; LOAD_ONLY=throughput or LOAD_ONLY=attacks runs one half.
import { connect } from 'node:net';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { newcomerDuringFlood, schoolBehindOneAddress, teacherAgainstQueueJumper } from './load/attacks.mjs';
import {
  attempt as attemptAt,
  loginPath,
  ms,
  outcomeText,
  root,
  send as sendTo,
  startServer,
  TEACHERS,
} from './load/server.mjs';

const PHASE_SECONDS = 4;
const PHASE_MAX_REQUESTS = 5000;
const CONCURRENCY = 8;
const LOGINS_DURING_DOWNLOAD = 8;
const PDF_BYTES = 15 * 1024 * 1024;
const DOWNLOAD_ROUNDS = 3;
// Logins alternate between the two demo teachers (TEACHERS): a real phone signs in one at a time, and more than
// a few attempts in flight for one phone count against its failed-login allowance.
const REQUEST_TIMEOUT_MS = 60_000;
// The other client: one byte of a request body every 10 s, on more connections than the server takes in all.
const OTHER_ADDRESS = '127.0.0.2';
const SLOW_CONNECTIONS = 520;
const SLOW_BYTE_EVERY_MS = 10_000;
const FLOOD_CLIENTS = 4;

let agent;
let origin;

/** One request to the server under test, on the shared agent unless `via` names another. */
const send = (method, path, { via = agent, ...options } = {}) =>
  sendTo(origin, method, path, { ...options, agent: via, timeoutMs: REQUEST_TIMEOUT_MS });

const teacherLogin = (client) => {
  const { phone, password } = TEACHERS[client % TEACHERS.length];
  return send('GET', loginPath(phone, password));
};

/** Runs `once(client)` from `concurrency` loops until the time or the request count is used up. */
async function loadPhase(
  concurrency,
  once,
  { seconds = PHASE_SECONDS, maxRequests = PHASE_MAX_REQUESTS } = {},
) {
  const times = [];
  const statuses = new Map();
  const deadline = performance.now() + seconds * 1000;
  let started = 0;
  const begin = performance.now();
  const loop = async (client) => {
    while (performance.now() < deadline && started < maxRequests) {
      started += 1;
      const { status, milliseconds } = await once(client);
      times.push(milliseconds);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, (_, client) => loop(client)));
  return { times, statuses, seconds: (performance.now() - begin) / 1000 };
}

/** Keeps `concurrency` login loops going until stopped; returns the stop function. */
function backgroundLogins(concurrency) {
  let running = true;
  const loop = async (client) => {
    while (running) await teacherLogin(client);
  };
  const loops = Array.from({ length: concurrency }, (_, client) => loop(client));
  return async () => {
    running = false;
    await Promise.all(loops);
  };
}

function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

const median = (values) => percentile(values, 0.5);

function statusText(statuses) {
  return [...statuses.entries()].map(([status, count]) => `${count}×${status}`).join(' ');
}

function printLoad(label, { times, statuses, seconds }) {
  console.log(
    `${label.padEnd(34)} ${String(times.length).padStart(6)} req  ${(times.length / seconds).toFixed(1).padStart(8)} req/s` +
      `  p50 ${ms(percentile(times, 0.5)).padStart(9)}  p99 ${ms(percentile(times, 0.99)).padStart(9)}  ${statusText(statuses)}`,
  );
}

function multipartBody(fields, file) {
  const boundary = `----quillby-load-${Date.now()}`;
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = Buffer.from(
    parts.join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { body: Buffer.concat([head, file, tail]), type: `multipart/form-data; boundary=${boundary}` };
}

function bigPdf() {
  const bytes = Buffer.alloc(PDF_BYTES, 0x20);
  bytes.write('%PDF-1.4\n', 0, 'latin1');
  bytes.write('\n%%EOF\n', PDF_BYTES - 7, 'latin1');
  return bytes;
}

async function timeDownloads(paths) {
  const results = {};
  for (const [label, path] of Object.entries(paths)) {
    const times = [];
    for (let round = 0; round < DOWNLOAD_ROUNDS; round++) {
      const { status, milliseconds, body } = await send('GET', path);
      if (status !== 200) throw new Error(`${path} answered ${status}`);
      times.push(milliseconds);
      results[`${label} bytes`] = body.length;
    }
    results[label] = median(times);
  }
  return results;
}

const attempt = (method, path, { via = agent, ...options } = {}) =>
  attemptAt(origin, method, path, { ...options, agent: via, timeoutMs: REQUEST_TIMEOUT_MS });

/**
 * Connections from the other address that each start an upload without a token and then send one byte of its body
 * every 10 s: resolves, once the server has had time to turn away what it does not take, with how many it holds.
 */
async function slowBodyClient() {
  const { port } = new URL(origin);
  const sockets = Array.from({ length: SLOW_CONNECTIONS }, () => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: OTHER_ADDRESS });
    socket.on('error', () => undefined);
    socket.on('connect', () =>
      socket.write(
        'POST /api/inst_add_homework HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: multipart/form-data; boundary=load\r\nContent-Length: 1000000\r\n\r\n',
      ),
    );
    return socket;
  });
  const drip = setInterval(
    () => sockets.forEach((socket) => socket.destroyed || socket.write('-')),
    SLOW_BYTE_EVERY_MS,
  );
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return {
    held: sockets.filter((socket) => !socket.destroyed).length,
    async stop() {
      clearInterval(drip);
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => setTimeout(resolve, 500));
    },
  };
}

/** The throughput phases against a fresh server of `serverDir`; returns the two fairness figures. */
async function throughput(serverDir) {
  const server = await startServer(serverDir);
  origin = server.origin;
  agent = new Agent({ keepAlive: true, maxSockets: 64 });
  console.log(`Demo server at ${origin}/ (data in ${server.dataDir})`);
  try {
    const session = JSON.parse((await teacherLogin(0)).body.toString());
    const token = session.token;
    if (typeof token !== 'string') throw new Error('the demo teacher could not log in');
    const listPath = `/api/inst_homework_list?category_id=1&sub_category_id=1&auth_token=${encodeURIComponent(token)}`;

    const { body, type } = multipartBody(
      [
        ['auth_token', token],
        ['category_id', '1'],
        ['sub_category_id', '1'],
        ['active_status', '1'],
        ['description', 'Load run: a 15 MB document'],
        ['marks', '10'],
      ],
      bigPdf(),
    );
    const added = await send('POST', '/api/inst_add_homework', {
      body,
      headers: { 'content-type': type, 'content-length': body.length },
    });
    if (added.status !== 200) throw new Error(`the 15 MB upload answered ${added.status}: ${added.body}`);
    const list = JSON.parse((await send('GET', listPath)).body.toString()).data;
    const pdfPath = new URL(list[0].file).pathname;

    // Warm-up, so module loading and first compilations stay out of the figures.
    await loadPhase(4, teacherLogin, { seconds: 1, maxRequests: 40 });
    await loadPhase(4, () => send('GET', listPath), { seconds: 1, maxRequests: 200 });

    console.log(
      `\nThroughput, ${CONCURRENCY} clients, at most ${PHASE_SECONDS} s or ${PHASE_MAX_REQUESTS} requests each:`,
    );
    printLoad('login (right password)', await loadPhase(CONCURRENCY, teacherLogin));
    printLoad('homework list', await loadPhase(CONCURRENCY, () => send('GET', listPath)));

    const paths = { 'PDF 15 MB': pdfPath, 'index.html': '/' };
    const alone = await timeDownloads(paths);
    const stopLogins = backgroundLogins(LOGINS_DURING_DOWNLOAD);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const duringLogins = await timeDownloads(paths);
    await stopLogins();

    console.log(
      `\nDownloads, median of ${DOWNLOAD_ROUNDS}, alone and while ${LOGINS_DURING_DOWNLOAD} clients log in:`,
    );
    for (const label of Object.keys(paths)) {
      console.log(
        `${label.padEnd(34)} alone ${ms(alone[label]).padStart(10)}   during logins ${ms(duringLogins[label]).padStart(10)}` +
          `   (${alone[`${label} bytes`]} bytes)`,
      );
    }

    // A new connection for each download: one kept alive from earlier would get in whatever the other client holds.
    const fresh = new Agent({ keepAlive: false });
    const pdfBefore = await attempt('GET', pdfPath, { via: fresh });
    const slow = await slowBodyClient();
    const pdfDuring = await attempt('GET', pdfPath, { via: fresh });
    await slow.stop();
    console.log(
      `\nPDF 15 MB from 127.0.0.1 while ${OTHER_ADDRESS} opens ${SLOW_CONNECTIONS} slow-body connections (one byte every ${SLOW_BYTE_EVERY_MS / 1000} s):`,
    );
    console.log(`${'before'.padEnd(34)} ${outcomeText(pdfBefore)}`);
    console.log(`${`during (${slow.held} of them held)`.padEnd(34)} ${outcomeText(pdfDuring)}`);

    // The first teacher's phone: the last phase floods the second's.
    const flooder = new Agent({ keepAlive: true, maxSockets: FLOOD_CLIENTS, localAddress: OTHER_ADDRESS });
    const teacher = TEACHERS[0];
    const flood = loadPhase(
      FLOOD_CLIENTS,
      () => send('GET', loginPath(teacher.phone, 'not the password'), { via: flooder }),
      {
        maxRequests: 2000,
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const rightPassword = await attempt('GET', loginPath(teacher.phone, teacher.password), { via: fresh });
    const signedIn =
      rightPassword.status === 200 && 'user_id' in JSON.parse(rightPassword.body.toString() || '{}');
    const flooded = await flood;
    flooder.destroy();
    console.log(
      `\nThe right password 1 s into a flood of wrong ones on the same phone from ${OTHER_ADDRESS}:`,
    );
    printLoad('login (wrong password, the flood)', flooded);
    console.log(
      `${'login (right password)'.padEnd(34)} ${outcomeText(rightPassword)}${signedIn ? ', signed in' : ', not signed in'}`,
    );

    // Last: a throttled client address would slow everything after it.
    console.log(
      `\nWrong passwords against one phone, 4 clients, at most ${PHASE_SECONDS} s or 2000 requests:`,
    );
    printLoad(
      'login (wrong password)',
      await loadPhase(4, () => send('GET', loginPath(TEACHERS[1].phone, 'not the password')), {
        maxRequests: 2000,
      }),
    );

    return {
      [`PDF 15 MB while ${OTHER_ADDRESS} opens ${SLOW_CONNECTIONS} slow-body connections`]: `${outcomeText(pdfDuring)} (${slow.held} held)`,
      'the right password during a wrong-password flood on its phone': `${outcomeText(rightPassword)}${signedIn ? ', signed in' : ', not signed in'}`,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/** The attacks, each against a fresh server of `serverDir`, printed as they end; returns their figures. */
async function attacks(serverDir) {
  const figures = {};
  const run = async (label, figure) => {
    figures[label] = await figure();
    console.log(`${label.padEnd(62)} ${figures[label]}`);
  };
  console.log('\nAttacks, each against a fresh server:');
  for (const [kind, text] of [
    ['headers', 'slow headers (a line every 5 s)'],
    ['bodies', "slow uploads with a teacher's token (600 B/s)"],
  ]) {
    for (const addresses of [8, 16]) {
      await run(`a new address during ${text} from ${addresses} addresses`, () =>
        newcomerDuringFlood(serverDir, kind, addresses),
      );
    }
  }
  await run('30 devices behind one address open the app and sign in', () =>
    schoolBehindOneAddress(serverDir, false),
  );
  await run('... while a pupil there holds 64 slow connections', () =>
    schoolBehindOneAddress(serverDir, true),
  );
  await run('the teacher signs in 5 times while a queue-jumper guesses', () =>
    teacherAgainstQueueJumper(serverDir),
  );
  return figures;
}

const only = process.env.LOAD_ONLY;
if (only !== undefined && only !== 'throughput' && only !== 'attacks')
  throw new Error(`LOAD_ONLY is "throughput" or "attacks", not "${only}"`);
const servers = [
  ...(process.env.LOAD_SERVER_DIR ? [['before', process.env.LOAD_SERVER_DIR]] : []),
  ['after', join(root, 'server')],
];
const columns = {};
for (const [column, serverDir] of servers) {
  console.log(`\n=== ${column}: ${serverDir} ===`);
  columns[column] = {
    ...(only === 'attacks' ? {} : await throughput(serverDir)),
    ...(only === 'throughput' ? {} : await attacks(serverDir)),
  };
}

console.log('\nFairness, before and after (LOAD_SERVER_DIR is the before):');
for (const label of Object.keys(columns.after)) {
  console.log(`\n${label}`);
  for (const [column] of servers) console.log(`  ${column.padEnd(7)} ${columns[column][label]}`);
}
