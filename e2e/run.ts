// The browser tests' runner: builds the test build once, then starts a few workers side by side, each
// with its own simulated scale, local cloud and app server on free loopback ports; the workers share
// out e2e/**/*.e2e.ts (node's test runner, one file at a time in each), and all that was started is
// stopped whether the tests pass, fail or are interrupted.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { developerPhoneId, findChromium } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

interface Simulator {
  scales: { deviceId: string; address: string; port: number }[];
  radioUrl: string;
  controlUrl: string;
  close(): Promise<void>;
}
interface SimulatorModule {
  startSimulator(options: Record<string, unknown>): Promise<Simulator>;
}
interface Cloud {
  url: string;
  close(): Promise<void>;
}
interface CloudModule {
  startCloud(options: { port?: number; dataFile?: string }): Promise<Cloud>;
}

const say = (text: string) => console.log(`e2e: ${text}`);

// ---- stopping: last started, first stopped; once, whatever ends the run

const stoppers: { name: string; stop: () => Promise<unknown> }[] = [];
let stopping: Promise<void> | undefined;

function stopAll(): Promise<void> {
  stopping ??= (async () => {
    for (const { name, stop } of stoppers.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error(`e2e: stopping ${name} failed:`, error);
      }
    }
  })();
  return stopping;
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.on(signal, () => {
    say(`${signal}: stopping what was started`);
    void stopAll().finally(() => process.exit(code));
  });
}

// ---- child processes

function exited(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Asks a child to stop, and makes it stop 5 s later if it has not. */
async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(late);
}

function startChild(name: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  stoppers.push({
    name,
    stop: () => stopChild(child),
  });
  return child;
}

// ---- ports and addresses

/** Distinct free loopback ports, all held open until every one is chosen. */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  const ports = await Promise.all(
    servers.map(
      (server) =>
        new Promise<number>((resolve, reject) => {
          server.once('error', reject);
          server.listen(0, host, () => {
            const address = server.address();
            if (address && typeof address === 'object') resolve(address.port);
            else reject(new Error('no port'));
          });
        }),
    ),
  );
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the server for ${url} exited`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/** A module another part of the repository provides; absent while it is being written. */
async function optionalModule<T>(relative: string): Promise<T | undefined> {
  const file = path.join(root, relative);
  if (!existsSync(file)) {
    say(`${relative} is not there yet: skipped`);
    return undefined;
  }
  return (await import(pathToFileURL(file).href)) as T;
}

function findTestFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory())
        return entry.name === 'node_modules' || entry.name.startsWith('.') ? [] : findTestFiles(full);
      return entry.name.endsWith('.e2e.ts') ? [full] : [];
    })
    .sort();
}

// ---- the test build, built once and served to each worker with its own addresses

/** What the build holds in place of each address, swapped for a worker's own as its copy is served. */
const placeholders = {
  scaleAddress: 'e2e-scale-address.invalid:9',
  radioUrl: 'ws://e2e-radio-url.invalid/radio',
  cloudUrl: 'http://e2e-cloud-url.invalid/graphql',
} as const;
type Addresses = Record<keyof typeof placeholders, string> & { controlUrl: string };

const textFile = /\.(?:js|mjs|css|html|json|webmanifest|txt)$/;

/** A copy of the test build that speaks to one worker's own scale and cloud; answers the addresses it put in. */
function copyBuildFor(
  from: string,
  to: string,
  addresses: Addresses,
  found = new Set<string>(),
): Set<string> {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyBuildFor(source, target, addresses, found);
    else if (!textFile.test(entry.name)) copyFileSync(source, target);
    else {
      let text = readFileSync(source, 'utf8');
      for (const key of Object.keys(placeholders) as (keyof typeof placeholders)[]) {
        if (!text.includes(placeholders[key])) continue;
        found.add(key);
        text = text.replaceAll(placeholders[key], addresses[key]);
      }
      writeFileSync(target, text);
    }
  }
  return found;
}

/** What one worker takes at its peak (a chromium with two phones, the app server, scale and cloud), with room. */
const workerMemory = 1024 ** 3;
/** Past this many, the longest single tests set the run's length, and the machine is left to others. */
const mostWorkers = 8;

/**
 * How many files run side by side: E2E_WORKERS, else one worker for two cores, as many as the free
 * memory holds, at most `mostWorkers`.
 */
function workerCount(files: number): { count: number; why: string } {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  const free = os.freemem();
  const byMemory = Math.floor(free / workerMemory);
  const count = asked > 0 ? asked : Math.min(mostWorkers, Math.round(cores / 2), byMemory);
  const why = asked > 0 ? 'as E2E_WORKERS asks' : `${cores} cores, ${(free / 1024 ** 3).toFixed(1)} GiB free`;
  return { count: Math.max(1, Math.min(count, files)), why };
}

interface Worker {
  index: number;
  env: NodeJS.ProcessEnv;
}

/** One worker's own simulated scale, local cloud and app server, each on free ports. */
async function startWorker(
  index: number,
  testBuild: string,
  chromiumPath: string,
  modules: { simulator?: SimulatorModule; cloud?: CloudModule },
): Promise<Worker> {
  const [appPort, scalePort, radioPort, controlPort, cloudPort] = await freePorts(5);
  // whatever was skipped still gets its own port: the app then finds nothing there, never a
  // developer's simulator or cloud on the default ports
  const addresses: Addresses = {
    scaleAddress: `${host}:${scalePort}`,
    radioUrl: `ws://${host}:${radioPort}/radio`,
    controlUrl: `http://${host}:${controlPort}`,
    cloudUrl: `http://${host}:${cloudPort}/graphql`,
  };
  if (modules.simulator) {
    const sim = await modules.simulator.startSimulator({
      host,
      scales: [{ port: scalePort }],
      radioPort,
      controlPort,
    });
    stoppers.push({ name: `worker ${index}'s simulator`, stop: () => sim.close() });
    addresses.scaleAddress = sim.scales[0]?.address ?? addresses.scaleAddress;
    addresses.radioUrl = sim.radioUrl;
    addresses.controlUrl = sim.controlUrl;
  }
  const ownDir = mkdtempSync(path.join(os.tmpdir(), `quaffbox-e2e-worker${index}-`));
  stoppers.push({
    name: `worker ${index}'s files`,
    stop: async () => rmSync(ownDir, { recursive: true, force: true }),
  });
  const cloudData = path.join(ownDir, 'cloud.json');
  if (modules.cloud) {
    const cloud = await modules.cloud.startCloud({ port: cloudPort, dataFile: cloudData });
    stoppers.push({ name: `worker ${index}'s local cloud`, stop: () => cloud.close() });
    addresses.cloudUrl = cloud.url;
  }

  const app = path.join(ownDir, 'app');
  const found = copyBuildFor(testBuild, app, addresses);
  // a build that folded an address away would talk to the default ports, shared by every worker
  const missing = Object.keys(placeholders).filter((key) => !found.has(key));
  if (missing.length > 0) throw new Error(`the test build holds no ${missing.join(', ')} to set`);
  const appUrl = `http://${host}:${appPort}/`;
  const preview = startChild(
    `worker ${index}'s app server`,
    // its own folder and port: Vite's lock against a second server of one project does not apply
    [
      vite,
      'preview',
      '--outDir',
      app,
      '--host',
      host,
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    process.env,
  );
  await waitForHttp(appUrl, preview, 30_000);
  say(
    `worker ${index}: app ${appUrl}, scale ${addresses.scaleAddress}, radio ${addresses.radioUrl}, ` +
      `control ${addresses.controlUrl}, cloud ${addresses.cloudUrl}`,
  );

  const env = {
    // a stale E2E_* of the caller's shell must not stand in for a server this run did not start
    ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('E2E_'))),
    CHROMIUM_PATH: chromiumPath,
    E2E_APP_URL: appUrl,
    // only what runs: a test that needs the simulator or the cloud skips without it
    ...(modules.simulator && {
      E2E_SCALE_ADDRESS: addresses.scaleAddress,
      E2E_RADIO_URL: addresses.radioUrl,
      E2E_CONTROL_URL: addresses.controlUrl,
    }),
    ...(modules.cloud && { E2E_CLOUD_URL: addresses.cloudUrl, E2E_CLOUD_DATA: cloudData }),
  };
  return { index, env };
}

// The last run's time of each file, so that the longest start first and no worker is left with one
// long file at the end; kept beside Vite's own cache, never in the repository.
const timesFile = path.join(root, 'node_modules', '.cache', 'quaffbox-e2e', 'file-seconds.json');

function readTimes(): Record<string, number> {
  try {
    const times = JSON.parse(readFileSync(timesFile, 'utf8')) as unknown;
    return typeof times === 'object' && times !== null ? (times as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function writeTimes(times: Record<string, number>): void {
  // a file moved or split away leaves no time behind
  for (const name of Object.keys(times)) if (!existsSync(path.join(root, name))) delete times[name];
  try {
    mkdirSync(path.dirname(timesFile), { recursive: true });
    // written whole and then renamed: a run beside this one reads either the old or the new times
    const partial = `${timesFile}.${process.pid}`;
    writeFileSync(partial, `${JSON.stringify(times, null, 1)}\n`);
    renameSync(partial, timesFile);
  } catch (error) {
    say(`the files' times were not kept: ${(error as Error).message}`);
  }
}

/** Longest first: by the last run's time, else by size (a file never timed yet goes first). */
function longestFirst(files: string[], times: Record<string, number>): string[] {
  const guess = (file: string) => {
    const seconds = times[path.relative(root, file)];
    return typeof seconds === 'number' ? seconds : Number.POSITIVE_INFINITY;
  };
  return [...files].sort((a, b) => guess(b) - guess(a) || statSync(b).size - statSync(a).size);
}

/** Runs one test file in a worker; its output is printed in one piece once it ends, so files do not interleave. */
async function runFile(worker: Worker, file: string, times: Record<string, number>): Promise<number> {
  const name = path.relative(root, file);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-timeout=120000', file],
    { cwd: root, env: worker.env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  const stopper = {
    name: `the browser tests of ${name}`,
    stop: () => stopChild(child),
  };
  stoppers.push(stopper);
  const started = Date.now();
  const code = await exited(child);
  stoppers.splice(stoppers.indexOf(stopper), 1);
  const seconds = (Date.now() - started) / 1000;
  if (!name.startsWith('..')) times[name] = Math.round(seconds);
  process.stdout.write(
    `\ne2e: ---- ${name} (worker ${worker.index}, ${seconds.toFixed(0)} s)\n${Buffer.concat(output).toString()}`,
  );
  return code;
}

// ---- the run

async function run(): Promise<number> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    console.error(`e2e: ${(error as Error).message}`);
    return 1;
  }

  const requested = process.argv.slice(2).map((file) => path.resolve(file));
  const files = requested.length > 0 ? requested : findTestFiles(path.join(root, 'e2e'));
  if (files.length === 0) {
    console.error('e2e: no e2e/**/*.e2e.ts files found');
    return 1;
  }

  const simulator = await optionalModule<SimulatorModule>('sim/index.ts');
  const cloud = await optionalModule<CloudModule>('dev/cloud/server.ts');

  // outside the repository: a dev server running meanwhile watches the repository and would reload
  const testBuild = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-e2e-build-'));
  stoppers.push({
    name: 'the test build',
    stop: async () => rmSync(testBuild, { recursive: true, force: true }),
  });
  say(`building the test build into ${testBuild}/`);
  const build = startChild(
    'the build',
    // into a folder of its own: a build the developer runs meanwhile is no clash
    [vite, 'build', '--outDir', testBuild, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      ...process.env,
      VITE_TEST_HOOKS: '1',
      VITE_SCALE_ADDRESS: placeholders.scaleAddress,
      VITE_RADIO_URL: placeholders.radioUrl,
      VITE_ACCESS_POINT_ADDRESS: placeholders.scaleAddress,
      VITE_CLOUD_URL: placeholders.cloudUrl,
      // the phone id a browser test gives a developer's phone
      VITE_DEVELOPER_UUIDS: developerPhoneId,
    },
  );
  if ((await exited(build)) !== 0) {
    console.error('e2e: the test build failed');
    return 1;
  }

  const { count, why } = workerCount(files.length);
  say(`chromium ${chromiumPath}; ${files.length} files in ${count} workers (${why})`);
  const workers = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      startWorker(index + 1, testBuild, chromiumPath, { simulator, cloud }),
    ),
  );

  // Each worker takes the next file when its last one ends. A file that fails runs once more in the
  // same worker, so that a machine too loaded for a moment is told apart from a fault, which fails twice.
  const times = readTimes();
  const queue = longestFirst(files, times);
  const failed: string[] = [];
  const flaky: string[] = [];
  await Promise.all(
    workers.map(async (worker) => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const name = path.relative(root, file);
        if ((await runFile(worker, file, times)) === 0) continue;
        say(`${name} failed: running it once more`);
        if ((await runFile(worker, file, times)) === 0) flaky.push(name);
        else failed.push(name);
      }
    }),
  );
  writeTimes(times);
  for (const name of flaky.sort()) say(`FLAKY: ${name} failed once and passed when run again`);
  for (const name of failed.sort()) say(`FAILED: ${name} failed twice`);
  say(`${files.length - failed.length} of ${files.length} files passed`);
  return failed.length === 0 ? 0 : 1;
}

let code = 1;
try {
  code = await run();
} catch (error) {
  console.error('e2e:', error);
}
await stopAll();
process.exit(code);
