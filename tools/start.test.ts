import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { makeTempDir } from '../jest/temp-dir';

/** Two ports nothing listens on now. */
async function freePorts(): Promise<[number, number]> {
  const one = () =>
    new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as net.AddressInfo;
        s.close(() => resolve(port));
      });
    });
  return [await one(), await one()];
}

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until(check: () => Promise<boolean>) {
  while (!(await check())) await new Promise((r) => setTimeout(r, 100));
}

/** The processes under `root`, by their parent ids in /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const p of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(p)) continue;
    try {
      // "pid (name) state ppid …": the name may hold spaces, so read after its last ")".
      const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
      parents.set(Number(p), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents)
      if (parent === pid) {
        out.push(child);
        walk(child);
      }
  };
  walk(root);
  return out;
}

/** Whether a process is still there and not only waiting to be reaped. */
const alive = (pid: number) => {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
};

let started: number[] = [];
afterAll(() => {
  // A server left running by a failed run is ended here, by its id.
  for (const pid of started.filter(alive)) process.kill(pid, 'SIGKILL');
});

it('a SIGTERM to npm start ends the fake API and the web server with it', async () => {
  const dist = makeTempDir('start-');
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  const [apiPort, webPort] = await freePorts();
  const npm = spawn('npm', ['start', '--', '--no-build'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      WEB_DIST: dist,
      FAKE_API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  npm.stdout.on('data', (b: Buffer) => (out += b.toString()));
  npm.stderr.on('data', (b: Buffer) => (out += b.toString()));
  await until(async () => out.includes('Orvanta is running'));
  expect([await answers(apiPort), await answers(webPort)]).toEqual([true, true]);
  started = descendants(npm.pid!);
  expect(started.length).toBeGreaterThan(0);

  const ended = new Promise((r) => npm.once('exit', r));
  npm.kill('SIGTERM');
  await ended;
  // A server left running keeps these waiting until the test's time-out fails it.
  await until(async () => !(await answers(apiPort)) && !(await answers(webPort)));
  await until(async () => !started.some(alive));
});
