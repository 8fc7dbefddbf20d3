// @vitest-environment node
// `npm start` started and stopped as a developer's shell or tool does it; afterwards every port it
// held must be free again.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Started {
  npm: ChildProcess;
  /**
   * The process that runs dev/run.ts, as its banner reports it. It is not npm's own pid, and it
   * can outlive npm.
   */
  runnerPid: number;
  /**
   * In the order the banner prints them, with the app last.
   */
  ports: number[];
}

function startRunner(): Promise<Started> {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, QUAFFBOX_FREE_PORTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The pid stands in the banner's last line, so once it matches, the addresses above it are
  // already in the output. Stopping npm later fires the exit handler too, but rejecting a settled
  // promise does nothing.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no banner in time:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const pid = /runner pid (\d+)/.exec(output);
      if (!pid) return;
      clearTimeout(timer);
      const ports = [...output.matchAll(/127\.0\.0\.1:(\d+)/g)].map((match) => Number(match[1]));
      resolve({ npm, runnerPid: Number(pid[1]), ports });
    };
    npm.stdout!.on('data', read);
    npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
  });
}

const isRunning = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const isFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    // Being able to listen proves the port free. The probe closes before it answers, so it does
    // not hold the port itself.
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

async function gone(pid: number): Promise<void> {
  // Waits at most about 10 seconds (100 tries of 100 ms) and returns either way, so the caller
  // must still check that the process ended.
  for (let tries = 0; tries < 100 && isRunning(pid); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('stopping npm start', () => {
  // SIGKILL gives npm no chance to pass anything on: the runner notices only through its check of
  // the parent's pid every 500 ms. The last case signals the runner directly and leaves npm alone.
  it.each<[string, (started: Started) => void]>([
    ['SIGTERM to npm', ({ npm }) => npm.kill('SIGTERM')],
    ['SIGINT to npm', ({ npm }) => npm.kill('SIGINT')],
    ['npm killed outright (the parent goes away)', ({ npm }) => npm.kill('SIGKILL')],
    ['SIGHUP to the runner', ({ runnerPid }) => process.kill(runnerPid, 'SIGHUP')],
  ])('%s frees every port', { timeout: 40_000 }, async (_case, stopIt) => {
    const started = await startRunner();
    // the simulated scale, the radio, the controls, the cloud and the app
    expect(started.ports).toHaveLength(5);
    // The app's port must be taken first, or finding it free afterwards would prove nothing.
    expect(await isFree(started.ports[4])).toBe(false);
    stopIt(started);
    await gone(started.runnerPid);
    expect(isRunning(started.runnerPid)).toBe(false);
    for (const port of started.ports) expect(await isFree(port)).toBe(true);
  });
});
