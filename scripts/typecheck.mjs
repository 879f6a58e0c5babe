// `npm run typecheck`: the app as the phones see it (.native first) and as the browser sees it
// (.web first), the reference backend, the benchmarks and the browser journeys. The five programs
// are independent, so they are checked side by side; any error fails the whole check.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const projects = ['tsconfig.json', 'tsconfig.web.json', 'server', 'bench', 'e2e'];

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [tsc, '-p', project, '--noEmit', '--pretty', String(Boolean(process.stdout.isTTY))],
      { cwd: root },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

const results = await Promise.all(projects.map(check));
for (const { project, ok, output } of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${project}`);
  if (!ok) process.stdout.write(output);
}
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
