// The drive store in processes that die: a child downloading a file is killed (SIGKILL) while the
// body is on the way; its partial file must not count as stored, and the next process's refresh
// sweeps it. A transfer that ends short of its announced length is refused the same way.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const CHILD = fileURLToPath(new URL('./__tests__/driveChild.mts', import.meta.url));
const ID = 'd1000000-0000-4000-8000-000000000010';
const LENGTH = 200_000;
// Generous: only a broken build waits this long.
const LIMIT_MS = 60_000;

let server: Server;
let base = '';
/**
 * Read by the server at each request, so a test sets it before starting its child.
 */
let mode: 'hold' | 'short' = 'hold';
/**
 * Unfinished replies, kept so they can be ended after the tests.
 */
const held: ServerResponse[] = [];
const temps: string[] = [];

before(async () => {
  server = createServer((req, res) => {
    // A wrong path or token gets a 404, so the tests also depend on the store building the address
    // and the Bearer header correctly.
    if (req.url !== `/api/drive/file/${ID}` || req.headers.authorization !== 'Bearer test-token') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(LENGTH) });
    // Half of the announced length: 100,000 of 200,000 bytes. After that the reply either hangs
    // open or is cut off.
    res.write(Buffer.alloc(LENGTH / 2, 0x25));
    if (mode === 'short') res.destroy();
    else held.push(res);
  });
  // Port 0 lets the system pick a free one, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(async () => {
  // Comes before `close`, which waits for open connections to end.
  for (const r of held) r.destroy();
  await new Promise((r) => server.close(r));
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

/**
 * The job travels as JSON in an environment variable. `onOut` gets all output so far, not the
 * latest chunk, as a word may arrive split over two.
 */
function runChild(job: object, onOut?: (text: string) => void) {
  const child = spawn(process.execPath, [CHILD], { env: { ...process.env, DRIVE_CHILD: JSON.stringify(job) }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
    onOut?.(out);
  });
  // Error output joins the same text, so a failed assertion shows what the child complained about.
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise<{ code: number | null; out: string }>((resolve) => child.on('exit', (code) => resolve({ code, out })));
  return { child, exited };
}

function within<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  // The timer is cleared however the race ends; left running, it would keep the test process
  // alive.
  return Promise.race([p, new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not happen`)), LIMIT_MS)))]).finally(() => clearTimeout(timer));
}

/**
 * A fresh folder for each test. Children given the same scene share its disk and key-value file,
 * which lets a second process find what the first left.
 */
async function scene() {
  const root = await mkdtemp(join(tmpdir(), 'zr-drive-'));
  temps.push(root);
  return { documents: join(root, 'documents'), kvFile: join(root, 'kv.json'), baseUrl: base, id: ID };
}

const indexOf = async (kvFile: string) => {
  try {
    // Parsed twice: the file is a JSON object of strings, and the index is JSON text inside one of
    // them. A missing file reads as an empty index.
    return JSON.parse((JSON.parse(await readFile(kvFile, 'utf8')) as Record<string, string>)['zr.drive.files.v1'] ?? '[]') as unknown[];
  } catch {
    return [];
  }
};

describe('a half-downloaded drive file is never complete', () => {
  it('a child killed mid-body leaves no entry, and the next refresh sweeps its part', async () => {
    mode = 'hold';
    const sc = await scene();
    let bodySeen: () => void = () => undefined;
    const body = new Promise<void>((r) => (bodySeen = r));
    const first = runChild({ ...sc, mode: 'download' }, (out) => out.includes('body') && bodySeen());
    // Waiting for this places the kill after the first bytes and before the end.
    await within(body, 'the body reaching the child');
    first.child.kill('SIGKILL');
    const killed = await first.exited;
    // Node gives a null exit code to a process ended by a signal; a number would mean the child
    // finished by itself.
    assert.equal(killed.code, null, `killed, not finished: ${killed.out}`);
    // Only the part exists and the final name never appeared, which is what keeps the file from
    // counting as stored.
    assert.deepEqual(await readdir(join(sc.documents, 'zrdrive')), ['d1000000-0000-4000-8000-000000000010.pdf.part']);
    assert.deepEqual(await indexOf(sc.kvFile), []);

    const second = await within(runChild({ ...sc, mode: 'refresh' }).exited, 'the refresh');
    assert.equal(second.code, 0, second.out);
    assert.match(second.out, /files \[\] folder \[\]/);
  });

  it('a body that ends short of its length is a failure and leaves nothing', async () => {
    mode = 'short';
    const sc = await scene();
    const done = await within(runChild({ ...sc, mode: 'download' }).exited, 'the short download');
    // Exit code 0 shows that the child caught the failure and reported it instead of crashing.
    assert.equal(done.code, 0, done.out);
    assert.match(done.out, /failed /);
    assert.match(done.out, /files \[\] folder \[\]/);
  });
});
