// `npm run bench`: every figure with the baseline measured beside it in the same run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { formatFigure, type Figure } from './figures';

const suites = ['web', 'schools', 'server', 'layout', 'relay', 'relayChromium', 'schedule'];

async function main() {
  const only = process.argv.slice(2);
  for (const name of suites) {
    if (only.length > 0 && !only.includes(name)) continue;
    if (!existsSync(join(__dirname, `${name}.ts`))) continue;
    console.log(`\n## ${name}`);
    const started = Date.now();
    try {
      const suite = (await import(`./${name}`)) as { run?: () => Promise<Figure[] | void> };
      const figures = (await suite.run?.()) ?? [];
      for (const figure of figures) console.log(formatFigure(figure));
    } catch (error) {
      console.log(`${name} failed: ${(error as Error).message}`);
      process.exitCode = 1;
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

void main();
