/**
 * The browser tests of both looks side by side, a vitest process for each look.
 *
 * In one process vitest puts the files of every project that runs them one at a time into a
 * single queue, so the looks would take the sum of their times; and each look's set-up builds
 * the editions with its own stand-ins' addresses in process.env, which two set-ups in one
 * process would mix. Arguments go to every process; with `--project` only that one runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { lookProjects } from '../e2e/support/phones';

const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

const args = process.argv.slice(2);
const projectChosen = args.some((arg) => arg === '--project' || arg.startsWith('--project='));
const runs = projectChosen
  ? [{ name: '', projectArgs: [] as string[] }]
  : lookProjects.map(({ name }) => ({ name, projectArgs: ['--project', name] }));
const width = Math.max(...runs.map(({ name }) => name.length));
const children: ChildProcess[] = [];

/** Runs one vitest process, each line of its output marked with its look. */
function run(name: string, projectArgs: string[]): Promise<{ code: number; seconds: number }> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...projectArgs, ...args],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      // Piped output is no terminal; keep the colours when this script's output is one.
      env:
        process.stdout.isTTY && !process.env.NO_COLOR
          ? { FORCE_COLOR: '1', ...process.env }
          : process.env,
    },
  );
  children.push(child);
  const mark = name ? `${name.padEnd(width)} │ ` : '';
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ] as const) {
    createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) =>
      to.write(`${mark}${line}\n`),
    );
  }
  return new Promise((resolve) => {
    const done = (code: number) =>
      resolve({ code, seconds: Math.round((performance.now() - started) / 1000) });
    child.on('error', (error) => {
      console.error(`${mark}vitest did not start: ${error.message}`);
      done(1);
    });
    // No code: ended by a signal.
    child.on('close', (code) => done(code ?? 1));
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}

// The README's pictures are written by each look to the same files: then one after the other,
// as one process would, so that the last look's pictures stay whole.
const inTurn = process.env.NIMBRA_DOCS_SCREENSHOTS === '1';
const results: Awaited<ReturnType<typeof run>>[] = [];
if (inTurn) {
  for (const { name, projectArgs } of runs) results.push(await run(name, projectArgs));
} else {
  results.push(...(await Promise.all(runs.map(({ name, projectArgs }) => run(name, projectArgs)))));
}
if (runs.length > 1) {
  for (const [index, { code, seconds }] of results.entries()) {
    console.log(
      `${runs[index]!.name.padEnd(width)} │ ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`,
    );
  }
}
process.exitCode = results.some(({ code }) => code !== 0) ? 1 : 0;
