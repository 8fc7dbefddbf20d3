// The browser tests' runner: builds the test build once, serves it, starts the simulated scale and the
// local cloud on free loopback ports, runs e2e/**/*.e2e.ts with node's test runner, and stops all it
// started, whether the tests pass, fail or are interrupted.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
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

function startChild(name: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  stoppers.push({
    name,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(late);
    },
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

  const [appPort, scalePort, radioPort, controlPort, cloudPort] = await freePorts(5);
  const addresses = {
    scaleAddress: `${host}:${scalePort}`,
    radioUrl: `ws://${host}:${radioPort}/radio`,
    controlUrl: `http://${host}:${controlPort}`,
    cloudUrl: `http://${host}:${cloudPort}/graphql`,
    cloudData: '',
  };

  const simulator = await optionalModule<SimulatorModule>('sim/index.ts');
  if (simulator) {
    const sim = await simulator.startSimulator({
      host,
      scales: [{ port: scalePort }],
      radioPort,
      controlPort,
    });
    stoppers.push({ name: 'the simulator', stop: () => sim.close() });
    addresses.scaleAddress = sim.scales[0]?.address ?? addresses.scaleAddress;
    addresses.radioUrl = sim.radioUrl;
    addresses.controlUrl = sim.controlUrl;
  }

  const cloudModule = await optionalModule<CloudModule>('dev/cloud/server.ts');
  if (cloudModule) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-e2e-cloud-'));
    stoppers.push({
      name: 'the cloud records',
      stop: async () => rmSync(dataDir, { recursive: true, force: true }),
    });
    addresses.cloudData = path.join(dataDir, 'cloud.json');
    const cloud = await cloudModule.startCloud({ port: cloudPort, dataFile: addresses.cloudData });
    stoppers.push({ name: 'the local cloud', stop: () => cloud.close() });
    addresses.cloudUrl = cloud.url;
  }

  // Whatever was skipped still gets its own port: the app then finds nothing there, never a
  // developer's simulator or cloud on the default ports.
  // outside the repository: a dev server running meanwhile watches the repository and would reload
  const testBuild = mkdtempSync(path.join(os.tmpdir(), 'quaffbox-e2e-build-'));
  stoppers.push({
    name: 'the test build',
    stop: async () => rmSync(testBuild, { recursive: true, force: true }),
  });
  say(`building the test build into ${testBuild}/`);
  const build = startChild(
    'the build',
    [vite, 'build', '--outDir', testBuild, '--emptyOutDir', '--logLevel', 'warn'],
    {
      ...process.env,
      VITE_TEST_HOOKS: '1',
      VITE_SCALE_ADDRESS: addresses.scaleAddress,
      VITE_RADIO_URL: addresses.radioUrl,
      VITE_ACCESS_POINT_ADDRESS: addresses.scaleAddress,
      VITE_CLOUD_URL: addresses.cloudUrl,
      // the phone id a browser test gives a developer's phone
      VITE_DEVELOPER_UUIDS: developerPhoneId,
    },
  );
  if ((await exited(build)) !== 0) {
    console.error('e2e: the test build failed');
    return 1;
  }

  const appUrl = `http://${host}:${appPort}/`;
  const preview = startChild(
    'the app server',
    [vite, 'preview', '--outDir', testBuild, '--host', host, '--port', String(appPort), '--strictPort'],
    process.env,
  );
  await waitForHttp(appUrl, preview, 30_000);

  say(`app ${appUrl}`);
  say(`scale ${addresses.scaleAddress}, radio ${addresses.radioUrl}, control ${addresses.controlUrl}`);
  say(`cloud ${addresses.cloudUrl}`);
  say(`chromium ${chromiumPath}`);

  const env = {
    // a stale E2E_* of the caller's shell must not stand in for a server this run did not start
    ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('E2E_'))),
    CHROMIUM_PATH: chromiumPath,
    E2E_APP_URL: appUrl,
    // only what runs: a test that needs the simulator or the cloud skips without it
    ...(simulator && {
      E2E_SCALE_ADDRESS: addresses.scaleAddress,
      E2E_RADIO_URL: addresses.radioUrl,
      E2E_CONTROL_URL: addresses.controlUrl,
    }),
    ...(cloudModule && { E2E_CLOUD_URL: addresses.cloudUrl, E2E_CLOUD_DATA: addresses.cloudData }),
  };
  const runFile = (file: string) =>
    exited(
      startChild(
        `the browser tests of ${path.relative(root, file)}`,
        ['--import', 'tsx', '--test', '--test-timeout=120000', file],
        env,
      ),
    );

  // One file at a time: the files share one simulated scale and one cloud. A file that fails runs
  // once more, so that a machine too loaded for a moment is told apart from a fault, which fails twice.
  const failed: string[] = [];
  const flaky: string[] = [];
  for (const file of files) {
    const name = path.relative(root, file);
    if ((await runFile(file)) === 0) continue;
    say(`${name} failed: running it once more`);
    if ((await runFile(file)) === 0) flaky.push(name);
    else failed.push(name);
  }
  for (const name of flaky) say(`FLAKY: ${name} failed once and passed when run again`);
  for (const name of failed) say(`FAILED: ${name} failed twice`);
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
