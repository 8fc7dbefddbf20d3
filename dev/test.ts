// `npm test`: lint and the two type checks side by side, then the unit tests, then the browser tests.
// A step side by side with others prints its output in one piece when it ends, so outputs do not
// interleave; a stage with a failed step stops the run, which then fails.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');

interface Step {
  name: string;
  command: string;
  args: string[];
}

const npmRun = (script: string): Step => ({ name: script, command: 'npm', args: ['run', '-s', script] });
const typecheck = (project: string): Step => ({
  name: `typecheck ${project}`,
  command: process.execPath,
  args: [tsc, '-p', project, '--noEmit'],
});

/** Stages one after another; the steps of a stage side by side. */
const stages: Step[][] = [
  [npmRun('lint'), typecheck('tsconfig.json'), typecheck('tsconfig.node.json')],
  [npmRun('test:unit')],
  [npmRun('test:e2e')],
];

const running = new Set<ChildProcess>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // each step stops what it started itself
    for (const child of running) child.kill(signal);
  });
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Runs a step; alone in its stage its output goes straight through, else it is kept until it ends. */
function run(step: Step, alone: boolean): Promise<{ step: Step; code: number; took: string }> {
  const started = Date.now();
  const child = spawn(step.command, step.args, {
    cwd: root,
    stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    const done = (code: number) => {
      running.delete(child);
      const took = seconds(started);
      if (!alone) {
        const text = Buffer.concat(output).toString();
        process.stdout.write(
          `\ntest: ---- ${step.name} (${took})\n${text}${text.endsWith('\n') || !text ? '' : '\n'}`,
        );
      }
      resolve({ step, code, took });
    };
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      done(1);
    });
    child.once('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  const results: { step: Step; code: number; took: string }[] = [];
  for (const stage of stages) {
    const alone = stage.length === 1;
    if (alone) console.log(`\ntest: ---- ${stage[0].name}`);
    const ended = await Promise.all(stage.map((step) => run(step, alone)));
    results.push(...ended);
    if (ended.some((result) => result.code !== 0)) break;
  }
  console.log('');
  for (const { step, code, took } of results)
    console.log(`test: ${code === 0 ? 'passed' : 'FAILED'} ${step.name} (${took})`);
  const failed = results.filter((result) => result.code !== 0);
  const skipped = stages.flat().filter((step) => !results.some((result) => result.step === step));
  for (const step of skipped) console.log(`test: not run ${step.name}`);
  console.log(`test: ${failed.length === 0 ? 'all passed' : 'failed'} in ${seconds(started)}`);
  return failed.length === 0 ? 0 : 1;
}

process.exitCode = await main();
