// Runs the suites one after another, each within a time limit; whatever a suite leaves open is
// closed before the next starts, and the run reports which suites failed.
import { closeAll } from './resources';
import type { Figure } from './figures';

export interface SuiteResult {
  name: string;
  figures: Figure[];
  error?: string;
  seconds: number;
}

export interface SuiteEntry {
  name: string;
  run: () => Promise<Figure[] | void>;
}

export async function runSuites(
  suites: SuiteEntry[],
  options: { timeoutMs: number; report?: (line: string) => void; onFigure?: (figure: Figure) => void },
): Promise<SuiteResult[]> {
  const report = options.report ?? (() => {});
  const results: SuiteResult[] = [];
  for (const suite of suites) {
    report(`\n## ${suite.name}`);
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const result: SuiteResult = { name: suite.name, figures: [], seconds: 0 };
    try {
      // This promise can only reject, so when it wins the race the suite is reported as failed.
      // Nothing cancels the losing run(): it may still be working while later suites go on.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`timed out after ${Math.round(options.timeoutMs / 1000)} s`)),
          options.timeoutMs,
        );
      });
      // A suite that returns nothing gets an empty list. The figures are stored before onFigure
      // sees them, so a callback that throws marks the suite failed but keeps its figures.
      result.figures = ((await Promise.race([suite.run(), timeout])) as Figure[] | void) ?? [];
      for (const figure of result.figures) options.onFigure?.(figure);
    } catch (error) {
      result.error = (error as Error).message ?? String(error);
      report(`${suite.name} failed: ${result.error}`);
    } finally {
      clearTimeout(timer);
      // Also runs after a success, and is awaited so that the next suite starts with nothing
      // registered before it still open.
      const left = await closeAll();
      if (left > 0) report(`(${suite.name} left ${left} open: closed)`);
    }
    // Includes the time spent closing.
    result.seconds = (Date.now() - started) / 1000;
    report(`(${result.seconds.toFixed(1)} s)`);
    results.push(result);
  }
  return results;
}
