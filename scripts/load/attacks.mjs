// The attacks of a load run, each against a fresh server, from client addresses of 127/8 (the loopback answers
// all of them). Each returns its figures as short texts, for a table of before and after.
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { ASSET_COUNT, attempt, loginPath, ms, pause, send, startServer, TEACHERS } from './server.mjs';

const CONNECTIONS_PER_ADDRESS = 64;
// A closed connection is opened again after this long, as a patient attacker does.
const REOPEN_AFTER_MS = 1000;
const FLOOD_BUILD_UP_MS = 3000;
const PROBES = 10;
const PROBE_EVERY_MS = 1000;
const GOAL_MS = 2000;
const NEWCOMER = '127.0.0.200';

const floodAddress = (index) => `127.0.0.${2 + index}`;

/**
 * `perAddress` connections from each address that `start` a request and then `drip` on it every `dripEveryMs`,
 * reopening whatever closes.
 */
function flood(port, addresses, { perAddress = CONNECTIONS_PER_ADDRESS, start, drip, dripEveryMs }) {
  let running = true;
  const live = new Set();
  let opened = 0;
  const openFrom = (address) => {
    if (!running) return;
    opened += 1;
    const socket = connect({ host: '127.0.0.1', port, localAddress: address });
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.on('connect', () => {
      live.add(socket);
      start(socket);
    });
    socket.on('close', () => {
      live.delete(socket);
      if (running) setTimeout(() => openFrom(address), REOPEN_AFTER_MS).unref();
    });
  };
  for (const address of addresses) for (let count = 0; count < perAddress; count++) openFrom(address);
  const timer = setInterval(() => live.forEach((socket) => drip(socket)), dripEveryMs);
  return {
    held: () => live.size,
    opened: () => opened,
    stop() {
      running = false;
      clearInterval(timer);
      live.forEach((socket) => socket.destroy());
    },
  };
}

/** Unfinished headers: a header line every 5 s. */
const slowHeaders = {
  start: (socket) => socket.write('GET /api/system_settings HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
  drip: (socket) => socket.write(`X-Still-There-${Date.now() % 100000}: 1\r\n`),
  dripEveryMs: 5000,
};

/** An upload of a teacher's, 600 bytes a second: above the body floor. */
function slowBodies(token) {
  const boundary = 'quillby-load';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="auth_token"\r\n\r\n${token}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="category_id"\r\n\r\n1\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="sub_category_id"\r\n\r\n1\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slow.pdf"\r\n` +
    'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
  const piece = ' '.repeat(600);
  return {
    start: (socket) =>
      socket.write(
        'POST /api/inst_add_homework HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 10000000\r\n\r\n${head}`,
      ),
    drip: (socket) => socket.write(piece),
    dripEveryMs: 1000,
  };
}

async function tokenOf(origin, teacher = TEACHERS[0]) {
  const answer = await send(origin, 'GET', loginPath(teacher.phone, teacher.password));
  const { token } = JSON.parse(answer.body.toString());
  if (typeof token !== 'string') throw new Error(`${teacher.phone} could not log in`);
  return token;
}

/**
 * A flood of slow connections from `addressCount` addresses, each holding 64 (its share), while a client of a
 * new address asks for the settings once a second on a new connection.
 */
export async function newcomerDuringFlood(serverDir, kind, addressCount) {
  const server = await startServer(serverDir);
  try {
    const how = kind === 'headers' ? slowHeaders : slowBodies(await tokenOf(server.origin));
    const addresses = Array.from({ length: addressCount }, (_, index) => floodAddress(index));
    const flooding = flood(server.port, addresses, how);
    await pause(FLOOD_BUILD_UP_MS);
    const newcomer = new Agent({ keepAlive: false, localAddress: NEWCOMER });
    const probes = [];
    for (let count = 0; count < PROBES; count++) {
      const started = performance.now();
      probes.push(
        await attempt(server.origin, 'GET', '/api/system_settings', { agent: newcomer, timeoutMs: 10_000 }),
      );
      await pause(Math.max(0, PROBE_EVERY_MS - (performance.now() - started)));
    }
    const held = flooding.held();
    flooding.stop();
    const inTime = probes.filter(({ status, milliseconds }) => status === 200 && milliseconds <= GOAL_MS);
    const failures = probes.filter(({ status }) => status !== 200);
    const slowest = Math.max(...probes.map(({ milliseconds }) => milliseconds));
    const why =
      failures.length > 0 ? `; ${failures.map(({ error }) => error?.code ?? 'status').join(' ')}` : '';
    return `${inTime.length} of ${probes.length} within 2 s, slowest ${ms(slowest)} (flood held ${held})${why}`;
  } finally {
    await server.stop();
  }
}

const SCHOOL = '127.0.0.30';
const DEVICES = 30;
const PUPIL_CONNECTIONS = 64;

/**
 * One device of the school opening the app as a browser does, on up to 6 connections kept alive: the page, its
 * scripts at once, then the sign-in and the first lists. Resolves with its requests' outcomes.
 */
async function openTheApp(origin, index, reasons) {
  const via = new Agent({ keepAlive: true, maxSockets: 6, localAddress: SCHOOL });
  const get = (path) => attempt(origin, 'GET', path, { agent: via, browserRetry: true, timeoutMs: 30_000 });
  const ok = (answer) => answer.status === 200;
  try {
    const page = await get('/');
    const assets = await Promise.all(
      Array.from({ length: ASSET_COUNT }, (_, asset) => get(`/assets/part-${asset}.js`)),
    );
    const { phone, password } = TEACHERS[index % TEACHERS.length];
    const login = await get(loginPath(phone, password));
    let token;
    try {
      token = JSON.parse(login.body.toString()).token;
    } catch {
      token = undefined;
    }
    const signedIn = ok(login) && typeof token === 'string';
    const lists = await Promise.all(
      [
        '/api/system_settings',
        '/api/categories',
        `/api/inst_homework_list?category_id=1&sub_category_id=1&auth_token=${encodeURIComponent(token ?? '')}`,
      ].map(get),
    );
    const answers = [page, ...assets, login, ...lists];
    for (const answer of answers) {
      if (!ok(answer))
        reasons.set(
          answer.error?.code ?? answer.status,
          (reasons.get(answer.error?.code ?? answer.status) ?? 0) + 1,
        );
    }
    return {
      requests: answers.length,
      failed: answers.filter((answer) => !ok(answer)).length + (signedIn ? 0 : ok(login) ? 1 : 0),
    };
  } finally {
    via.destroy();
  }
}

/** 30 devices behind one address open the app and sign in at once; with `pupil`, one holds 64 slow connections. */
export async function schoolBehindOneAddress(serverDir, pupil) {
  const server = await startServer(serverDir);
  let flooding;
  try {
    if (pupil) {
      flooding = flood(server.port, [SCHOOL], { ...slowHeaders, perAddress: PUPIL_CONNECTIONS });
      await pause(FLOOD_BUILD_UP_MS);
    }
    const started = performance.now();
    const reasons = new Map();
    const devices = await Promise.all(
      Array.from({ length: DEVICES }, (_, index) => openTheApp(server.origin, index, reasons)),
    );
    const seconds = (performance.now() - started) / 1000;
    const requests = devices.reduce((sum, { requests }) => sum + requests, 0);
    const failed = devices.reduce((sum, { failed }) => sum + failed, 0);
    const troubled = devices.filter(({ failed }) => failed > 0).length;
    const held = flooding ? `, the pupil held ${flooding.held()}` : '';
    const why =
      reasons.size > 0 ? `; ${[...reasons].map(([reason, count]) => `${count}×${reason}`).join(' ')}` : '';
    return `${failed} of ${requests} requests failed, ${troubled} of ${DEVICES} devices saw a failure, ${seconds.toFixed(1)} s${held}${why}`;
  } finally {
    flooding?.stop();
    await server.stop();
  }
}

const TEACHER_ADDRESS = '127.0.0.40';
const SIGN_INS = 5;
const SIGN_IN_GOAL_MS = 20_000;
const JUMP_EVERY_MS = 10_000;

/**
 * The queue-jumper: once the teacher's phone is slowed down to its longest, a new address every 10 s sends two
 * wrong passwords for it, while she signs in 5 times in a row. A refusal with Retry-After is followed, as she
 * would follow the app's "wait and try again"; a sign-in counts when it is done within 20 s of her first tap.
 */
export async function teacherAgainstQueueJumper(serverDir) {
  const server = await startServer(serverDir);
  const teacher = TEACHERS[0];
  const wrong = loginPath(teacher.phone, 'not the password');
  const guess = (address) =>
    attempt(server.origin, 'GET', wrong, { agent: new Agent({ localAddress: address }), timeoutMs: 40_000 });
  let jumping = true;
  const jumps = [];
  try {
    // Nine failures from nine addresses: the slow-down doubles to its longest, 15 s.
    await Promise.all(Array.from({ length: 9 }, (_, index) => guess(`127.0.0.${60 + index}`)));
    const jumper = (async () => {
      for (let round = 0; jumping; round++) {
        const address = `127.0.${1 + Math.floor(round / 200)}.${50 + (round % 200)}`;
        jumps.push(guess(address), guess(address));
        await pause(JUMP_EVERY_MS);
      }
    })();
    await pause(2000);
    const times = [];
    for (let count = 0; count < SIGN_INS; count++) times.push(await signIn(server.origin, teacher));
    jumping = false;
    await jumper;
    const done = times.filter((time) => time !== undefined);
    return `${done.length} of ${SIGN_INS} signed in within 20 s${done.length ? `, slowest ${(Math.max(...done) / 1000).toFixed(1)} s` : ''}`;
  } finally {
    jumping = false;
    await server.stop();
    await Promise.allSettled(jumps);
  }
}

/** The milliseconds until the teacher is signed in, following Retry-After; undefined when not within 20 s. */
async function signIn(origin, { phone, password }) {
  const via = new Agent({ keepAlive: false, localAddress: TEACHER_ADDRESS });
  const started = performance.now();
  for (;;) {
    const left = SIGN_IN_GOAL_MS - (performance.now() - started);
    if (left <= 0) return undefined;
    const answer = await attempt(origin, 'GET', loginPath(phone, password), { agent: via, timeoutMs: left });
    if (answer.status === 200 && JSON.parse(answer.body.toString()).user_id !== undefined)
      return performance.now() - started;
    if (answer.status !== 429) return undefined;
    const waitMs = Number(answer.headers['retry-after'] ?? 1) * 1000;
    if (performance.now() - started + waitMs >= SIGN_IN_GOAL_MS) return undefined;
    await pause(waitMs);
  }
}
