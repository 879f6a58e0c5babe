// One request to the backend within one load's time budget: the part of the client that the school
// list needs too, so that the first script does without the rest.
import {
  request as platformRequest,
  type HttpRequest,
  type HttpResponse,
  type TransportFailure,
} from '../platform/http';

/** The desktop browser that the app presents itself as, to the backend and to schools' servers. */
export const relayUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/51.0.2704.84 Safari/537.36';

export const BACKEND_TIMEOUT_MS = 60000;
export const RELAY_TIMEOUT_MS = 120000;
/** One load, both schedule tries and every relay in them included, ends within this. */
export const LOAD_BUDGET_MS = 120000;
/** The backend's own answers are small: a longer one is a fault, not a schedule. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
/** Relayed documents may be whole calendars; as base64 this still fits the backend's 32 MiB uploads. */
export const MAX_DOCUMENT_BYTES = 23 * 1024 * 1024;

/** A backend answer outside 200–299. `body` is the parsed JSON, else the raw text, else null. */
export interface ResponseFailure {
  statusText: string;
  status: number;
  body: unknown;
}

function parseBodyOrRaw(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text === '' ? null : text;
  }
}

/** The time left of one load's budget. */
export interface Deadline {
  /** The time limit for one more request: `limit`, or what is left of the budget when that is less. */
  within(limit: number): number;
  spent(): boolean;
  /** Fails, as a time limit does, once the budget is spent. */
  check(): void;
}

export function createDeadline(budgetMs: number): Deadline {
  const end = Date.now() + budgetMs;
  const left = () => end - Date.now();
  const spent = () => left() <= 0;
  return {
    within: (limit) => Math.max(1, Math.min(limit, left())),
    spent,
    check() {
      if (!spent()) return;
      const failure: TransportFailure = {
        status: 0,
        statusText: 'Timeout',
        message: `No answer within ${budgetMs} ms`,
      };
      throw failure;
    },
  };
}

export interface BackendRequestOptions {
  baseUrl: string;
  timeoutMs?: number;
  loadBudgetMs?: number;
  maxAnswerBytes?: number;
  request?: (request: HttpRequest) => Promise<HttpResponse>;
}

export type BackendJson = (
  deadline: Deadline,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
) => Promise<unknown>;

/** The backend's JSON answers at `baseUrl`, each request within what is left of its load's budget. */
export function createBackendRequest(options: BackendRequestOptions): {
  backendJson: BackendJson;
  startDeadline: () => Deadline;
} {
  const {
    baseUrl,
    timeoutMs = BACKEND_TIMEOUT_MS,
    loadBudgetMs = LOAD_BUDGET_MS,
    maxAnswerBytes = MAX_ANSWER_BYTES,
    request = platformRequest,
  } = options;
  const userAgent = { 'User-Agent': relayUserAgent };

  async function backendJson(
    deadline: Deadline,
    method: 'GET' | 'POST',
    path: string,
    body?: string,
  ): Promise<unknown> {
    deadline.check();
    const response = await request({
      method,
      url: baseUrl + path,
      headers: userAgent,
      body,
      timeoutMs: deadline.within(timeoutMs),
      maxBytes: maxAnswerBytes,
    });
    if (response.status < 200 || response.status > 299) {
      const failure: ResponseFailure = {
        statusText: response.statusText,
        status: response.status,
        body: parseBodyOrRaw(response.text),
      };
      throw failure;
    }
    return JSON.parse(response.text);
  }

  return { backendJson, startDeadline: () => createDeadline(loadBudgetMs) };
}
