#!/usr/bin/env node
// Peak memory of the server while many signed-in users upload at once, each sending a form with
// two 5 MB file parts (the second is refused). Prints the server's resident memory before the
// burst and its peak during it. Run with `npm run bench:uploads -w server` (builds first).
//
// Settings: UPLOAD_CLIENTS (concurrent uploads, default 40), UPLOAD_MB (size of each file part,
// default 5), SERVER_DIST (the server's main.js to run, default this package's bench-dist/server/src/main.js).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const MAIN =
  process.env.SERVER_DIST ?? path.join(serverDir, 'bench-dist', 'server', 'src', 'main.js');
const CLIENTS = Number(process.env.UPLOAD_CLIENTS ?? 40);
const PART_BYTES = Number(process.env.UPLOAD_MB ?? 5) * 1024 * 1024;
/**
 * Handed to the server as APP_SALT and mixed into smsToken by signIn, so both sides must use this
 * same value.
 */
const SALT = 'Hrl7dev';
/**
 * Sent on API calls because checkClientHeaders refuses a request that lacks either header.
 */
const HEADERS = { devicetype: '11', appname: '1' };

/**
 * Reads Linux's /proc, where these fields are in kB; a process that has gone or a missing field
 * makes it throw.
 */
function rssKb(pid, field) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)[1]);
}

async function start() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-upload-mem-'));
  // Port 0 lets the system pick a free port, which is why the address is read back from the output
  // below. The per-IP limits are raised because all simulated users sign in from 127.0.0.1.
  const child = spawn(process.execPath, [MAIN], {
    cwd: path.dirname(path.dirname(MAIN)),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      APP_SALT: SALT,
      SMS_PROVIDER: 'console',
      SMS_IP_HOURLY_LIMIT: '1000000',
      LOGIN_IP_MINUTE_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output can arrive split across chunks, so the match runs on all text so far, not on one
      // chunk.
      out += chunk;
      const match = /Listening on:\s+(http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Fails the start if the server dies before listening; once the promise has resolved, a later
    // exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  // Drains stderr unread; a full pipe could otherwise stall the server.
  child.stderr.resume();
  return { child, origin, dataDir };
}

async function signIn(origin, mobile) {
  const timeStamp = Math.floor(Date.now() / 1000);
  const smsToken = createHash('md5').update(`${SALT}${timeStamp}${mobile}`).digest('hex');
  const post = (url, body) =>
    fetch(`${origin}${url}`, {
      method: 'POST',
      headers: { ...HEADERS, 'content-type': 'application/json', token: '' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // The order matters: sending creates the code, the dev outbox reveals it, and quickLogin trades
  // it for a token.
  await post('/v1/sms/send', { mobile, smsToken, timeStamp });
  const { data } = await (await fetch(`${origin}/dev/sms-outbox?mobile=${mobile}`)).json();
  return (await post('/v1/user/quickLogin', { mobile, code: data.code })).data.token;
}

function twoFileForm() {
  const boundary = '----horalis-mem-boundary';
  const png = Buffer.alloc(PART_BYTES, 0x2a);
  // Overwrites the first 8 filler bytes with the PNG signature, so the part passes a check of its
  // leading bytes though it is no real image.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  const head = (name) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    );
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n0\r\n`),
    head('a.png'),
    png,
    Buffer.from('\r\n'),
    head('b.png'),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

const server = await start();
try {
  const tokens = [];
  // Pads the index to 8 digits for a valid 11-digit number: i = 7 gives 13700000007. Signing in
  // one by one keeps this work out of the burst.
  for (let i = 0; i < CLIENTS; i += 1)
    tokens.push(await signIn(server.origin, `137${String(i).padStart(8, '0')}`));
  const form = twoFileForm();
  // Exists only under --expose-gc, and collects this process's heap, not the server's.
  global.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = rssKb(server.child.pid, 'VmRSS');
  let peak = before;
  // Samples every 5 ms and can miss a short spike; VmHWM, the kernel's own high-water mark, is
  // read afterwards to cover that.
  const sampler = setInterval(() => (peak = Math.max(peak, rssKb(server.child.pid, 'VmRSS'))), 5);
  const codes = await Promise.all(
    tokens.map((token) =>
      fetch(`${server.origin}/v1/file/uploadFiles`, {
        method: 'POST',
        headers: { ...HEADERS, token, 'content-type': form.contentType },
        body: form.body,
      })
        .then((r) => r.json())
        .then((reply) => reply.code),
    ),
  );
  clearInterval(sampler);
  const high = rssKb(server.child.pid, 'VmHWM');
  const tally = {};
  // Counts replies per envelope code: codes 0, 0, 5 would give {"0":2,"5":1}.
  for (const code of codes) tally[code] = (tally[code] ?? 0) + 1;
  console.log(
    `${CLIENTS} concurrent uploads of two ${PART_BYTES / 1048576} MB file parts: server RSS ${(before / 1024).toFixed(0)} MB before, ${(Math.max(peak, high) / 1024).toFixed(0)} MB peak; reply codes ${JSON.stringify(tally)}`,
  );
} finally {
  server.child.kill('SIGTERM');
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}
