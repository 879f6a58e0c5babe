// `npm run bench`: every figure with the baseline measured beside it in the same run, then a table of
// the figures that have a goal. `npm run bench -- web screens` runs only the named groups. The run
// always ends: each suite has a time limit, and what it left open is closed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { formatFigure, summaryTable, type Figure } from './figures';
import { closeAll } from './resources';
import { runSuites } from './runner';

const suites = [
  'web',
  'schools',
  'screens',
  'switching',
  'server',
  'layout',
  'relay',
  'relayChromium',
  'schedule',
  'changes',
  'hostile',
];
const TIMEOUT_MS = Number(process.env.BENCH_SUITE_MINUTES ?? 8) * 60_000;

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !suites.includes(name));
  if (unknown.length > 0) {
    console.error(`unknown group(s): ${unknown.join(', ')}; groups: ${suites.join(', ')}`);
    return 2;
  }
  const chosen = suites.filter(
    (name) => (only.length === 0 || only.includes(name)) && existsSync(join(__dirname, `${name}.ts`)),
  );
  const figures: Figure[] = [];
  const results = await runSuites(
    chosen.map((name) => ({
      name,
      run: async () => ((await import(`./${name}`)) as { run: () => Promise<Figure[] | void> }).run(),
    })),
    {
      timeoutMs: TIMEOUT_MS,
      report: (line) => console.log(line),
      onFigure: (figure) => {
        figures.push(figure);
        console.log(formatFigure(figure));
      },
    },
  );
  console.log('\n## summary\n');
  console.log(summaryTable(figures));
  const failed = results.filter((r) => r.error);
  if (failed.length > 0) {
    console.log(`\nfailed: ${failed.map((r) => `${r.name} (${r.error!.split('\n')[0]})`).join('; ')}`);
    return 1;
  }
  return 0;
}

// A stray rejection (a browser call left running by a failed step) is told, and fails the run.
process.on('unhandledRejection', (error) => {
  console.log(`unhandled: ${(error as Error)?.message ?? String(error)}`);
  process.exitCode = 1;
});

// Stopped from outside (Ctrl-C, a closed pipe): close what is open first.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void closeAll(2000).then(() => process.exit(130)));
}

// Exits by itself, whatever a suite left behind: handles nothing closed would otherwise keep it alive.
main()
  .catch((error: unknown) => {
    console.error(error);
    return 1;
  })
  .then(async (code) => {
    await closeAll();
    process.exit(code || (process.exitCode ?? 0));
  });
