// The entry scripts: the Node version check in front of each, and what `npm start` prints.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * This test is an ES module and the check is CommonJS, so it needs a require of its own. Loading
 * it this way runs no check, because the script acts only when it is the main module.
 */
const { problem } = createRequire(import.meta.url)('./check_node.cjs') as {
  problem: (version: string, range: string) => string | null;
};

const scratch = mkdtempSync(join(tmpdir(), 'kestrel-entry-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs a command with every Node under it claiming the given version (npm still runs on 23). */
function asNode(version: string, command: string, args: string[]) {
  // NODE_OPTIONS passes to child processes, so the preload reaches the Node that npm starts for
  // the script as well as npm itself. It changes only process.versions.node, the value
  // check_node.cjs reads.
  const preload = join(scratch, `node-${version}.mjs`);
  writeFileSync(
    preload,
    `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} });\n`,
  );
  return spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_OPTIONS: `--import=${preload}` },
  });
}

/** What the check says after the versions: how to get the Node needed. */
const HOW = ': install it with `nvm install` (reads .nvmrc) or from https://nodejs.org/.';

describe('the Node version check', () => {
  it('names the version needed and the one running', () => {
    // An older major is reported by majors alone, as 24 against 20.x. Within the same major the
    // minor decides, so 24.1.0 is told 24.3 with its full version. 24.10.1 passes because 10 and 3
    // are compared as numbers, not as text.
    const cases: [string, string | null][] = [
      ['20.20.2', `Kestrel needs Node.js 24 or newer (this is 20.x)${HOW}`],
      ['v22.9.0', `Kestrel needs Node.js 24 or newer (this is 22.x)${HOW}`],
      ['24.1.0', `Kestrel needs Node.js 24.3 or newer (this is 24.1.0)${HOW}`],
      ['24.3.0', null],
      ['24.10.1', null],
      ['25.0.0', null],
    ];
    for (const [version, expected] of cases) assert.equal(problem(version, '>=24.3'), expected);
  });

  it('says nothing and lets the script go on under this Node', () => {
    const run = spawnSync(process.execPath, ['scripts/check_node.cjs'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0);
    assert.equal(run.stdout + run.stderr, '');
  });

  it('stops every entry script on an old Node before it loads any TypeScript', () => {
    const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
    for (const name of ['start', 'test', 'test:server', 'simulate', 'bench']) {
      // A script missing from package.json fails here under its own name instead of as an npm
      // error further down.
      assert.ok(scripts[name], name);
      // With --silent npm keeps its own report out of the output, so the first line on stderr is
      // the check's message.
      const run = asNode('23.1.0', 'npm', ['run', '--silent', name]);
      assert.equal(run.status, 1, name);
      assert.equal(
        run.stderr.trim().split('\n')[0],
        `Kestrel needs Node.js 24 or newer (this is 23.x)${HOW}`,
        name,
      );
      // A loader error or a .ts path in the output would mean that Node had got as far as the
      // TypeScript script.
      assert.doesNotMatch(run.stderr + run.stdout, /ERR_UNKNOWN_FILE_EXTENSION|\.ts/, name);
    }
  });
  it('stops `npm install` on an old Node before it fetches anything, naming the Node needed', () => {
    // The install runs in a copy, so the project's own node_modules stays untouched. The .npmrc
    // goes along because npm takes project settings from it.
    const dir = mkdtempSync(join(scratch, 'install-'));
    for (const file of ['package.json', 'package-lock.json', '.npmrc']) {
      writeFileSync(join(dir, file), readFileSync(join(root, file)));
    }
    // Unlike asNode, this preload also changes process.version, which npm compares with the
    // engines field.
    const preload = join(scratch, 'node-20-npm.mjs');
    writeFileSync(
      preload,
      "Object.defineProperty(process, 'version', { value: 'v20.20.2' });\n" +
        "Object.defineProperty(process.versions, 'node', { value: '20.20.2' });\n",
    );
    const run = spawnSync('npm', ['install', '--no-audit', '--no-fund'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, NODE_OPTIONS: `--import=${preload}` },
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /EBADENGINE/);
    assert.match(run.stderr, /Required: \{"node":">=24\.3"\}/);
    // The mismatch has to end the install as an error; a mere warning would let npm carry on and
    // fetch packages.
    assert.doesNotMatch(run.stderr + run.stdout, /npm warn/);
    assert.equal(existsSync(join(dir, 'node_modules')), false);
  });
});

describe('npm start', () => {
  // The body of describe runs while the tests are being registered, so the folder and its page
  // exist before the first start.
  const dist = mkdtempSync(join(tmpdir(), 'kestrel-dist-'));
  // Newer than every source, so nothing is built.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrel</title>');
  after(() => rmSync(dist, { recursive: true, force: true }));

  function start(port: number) {
    // Its own process group, so the service under it ends with it.
    const child = spawn(process.execPath, ['scripts/start.ts'], {
      cwd: root,
      detached: true,
      env: { ...process.env, PORT: String(port), KESTREL_DB: ':memory:', KESTREL_DIST: dist },
    });
    // Output gathers in these variables as it arrives, and out() and err() are functions so that
    // callers read the text so far, not a snapshot from the start.
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // 'close' comes after the output streams have ended, so whoever awaits this has the full text.
    // The code is null when a signal ended the process.
    const ended = new Promise<number | null>((resolve) => child.on('close', resolve));
    const stop = () => {
      try {
        // A negative pid signals the whole process group, which the child leads because it was
        // spawned detached. kill throws if the group no longer exists.
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
      return ended;
    };
    return { out: () => stdout, err: () => stderr, ended, stop };
  }

  it('prints one line about the build, the address and the sign-in, nothing more', async () => {
    const run = start(0);
    try {
      // Waits at most 200 times 50 ms, about 10 seconds. If the password line never comes, the
      // count of lines below fails and prints what did.
      for (let i = 0; i < 200 && !run.out().includes('password:'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const lines = run.out().trim().split('\n');
      assert.equal(lines.length, 4, run.out() + run.err());
      assert.match(lines[0], /^Web app in \S+ is up to date with its sources\.$/);
      assert.match(lines[1], /^Kestrel ordering service ready: open http:\/\/127\.0\.0\.1:\d+\/$/);
      assert.equal(lines[2], 'Demo sign-in: user name demo@kestrel.test');
      assert.match(lines[3], /^ {2}password: /);
      assert.equal(run.err(), '');
      // The port was left to the system with 0, so the printed address is the only place to learn
      // it; fetching it proves that the line is true.
      const url = lines[1].split('open ')[1];
      assert.equal((await fetch(url)).status, 200);
    } finally {
      await run.stop();
    }
  });

  it('on a busy port says which and what to set, with no stack', async () => {
    const holder = createServer();
    // Listening on 0 takes a free port, and holding it open makes it busy for the service started
    // below.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const run = start(port);
      // A service that started after all would never end by itself, so the wait is capped at 10
      // seconds. The timer is unref'd so that it does not keep the test process alive once the
      // race is decided.
      const code = await Promise.race([
        run.ended,
        new Promise((resolve) => setTimeout(() => resolve('still running'), 10_000).unref()),
      ]);
      // Stopping comes before the assertion, which would otherwise throw and leave the service
      // running.
      if (code === 'still running') await run.stop();
      assert.equal(code, 1);
      // The suggestion is simply the next number up: a busy 40123 gives PORT=40124.
      assert.equal(
        run.err().trim(),
        `Port ${port} is in use; set PORT=${port + 1} or another free port (PORT=0 picks one).`,
      );
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
