// Uploaded calendars are read in worker threads with a time and a memory limit: a document that
// never ends expanding, or swells without end, costs one worker and a 422, never the server.
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import { Piscina } from 'piscina';

import { HttpError, tryAgainLater, unprocessable } from '../http/errors';
import type { WeekSchedule } from '../schedule/weekSchedule';
import type { CalendarResult, CalendarTask } from './readUpload';

export interface CalendarLimits {
  timeMs: number;
  memoryMb: number;
  /** Uploads waiting for a thread at most; one more is answered 503 at once rather than left waiting. */
  queue: number;
}

export const DEFAULT_CALENDAR_LIMITS: CalendarLimits = { timeMs: 10_000, memoryMb: 256, queue: 32 };

export const MAX_THREADS = 2;

export class CalendarReader {
  private pool: Piscina | undefined;
  private pending = 0;

  constructor(
    private readonly limits: CalendarLimits = DEFAULT_CALENDAR_LIMITS,
    /** Told how many events of a read could not be read and were left out. */
    private readonly log?: Pick<FastifyBaseLogger, 'warn'>,
  ) {}

  /** Reads the documents of an upload; the week's schedule when the task names a Monday. */
  async read(task: CalendarTask): Promise<WeekSchedule | undefined> {
    if (this.pending >= MAX_THREADS + this.limits.queue)
      throw tryAgainLater(503, 'too many calendars are being read; try again shortly');
    this.pending += 1;
    try {
      return await this.readInPool(task);
    } finally {
      this.pending -= 1;
    }
  }

  private async readInPool(task: CalendarTask): Promise<WeekSchedule | undefined> {
    this.pool ??= new Piscina({
      filename: path.join(__dirname, 'calendarWorker.cjs'),
      // A plain thread: the worker loads what it needs, with no loader thread of its own.
      execArgv: [],
      minThreads: 1,
      maxThreads: MAX_THREADS,
      maxQueue: this.limits.queue,
      resourceLimits: {
        maxOldGenerationSizeMb: this.limits.memoryMb,
        maxYoungGenerationSizeMb: Math.max(8, Math.round(this.limits.memoryMb / 8)),
      },
    });
    // The limit counts from the request, so a queue of slow documents cannot hold one for long.
    const signal = AbortSignal.timeout(this.limits.timeMs);
    let result: CalendarResult;
    try {
      result = await this.pool.run(task, { signal });
    } catch (error) {
      if (signal.aborted) throw unprocessable('iCalendar document took too long to read');
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ERR_WORKER_OUT_OF_MEMORY')
        throw unprocessable('iCalendar document needs too much memory to read');
      if ((error as Error).message?.includes('queue is at limit'))
        throw tryAgainLater(503, 'too many calendars are being read; try again shortly');
      throw unprocessable('iCalendar document could not be read');
    }
    if (!result.ok) throw new HttpError(result.status, result.error);
    if (result.skipped > 0)
      this.log?.warn(
        { skippedEvents: result.skipped },
        'calendar events that could not be read were left out',
      );
    return result.schedule;
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    await pool?.destroy();
  }
}
