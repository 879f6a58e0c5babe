// The app's one link to its backend: school list, step answers, week schedules and relays.
// Step queries may hold a password: nothing here writes a query or a URL with one to any log.
import {
  download as platformDownload,
  type DownloadRequest,
  type DownloadResult,
} from '../platform/download';
import { request as platformRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { settings } from '../platform/settings';
import { encodeQuery, encodeRelayUrl } from './query';
import { buildStepQuery } from './stepQuery';
import type { MaybeStep, QueryRecord, Step } from './types';
import { buildMultiUploadBody, buildSingleUploadBody, type RelayedDocument } from './uploadBody';

/** The desktop browser that the app presents itself as, to the backend and to schools' servers. */
export const relayUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/51.0.2704.84 Safari/537.36';

export const BACKEND_TIMEOUT_MS = 60000;
export const RELAY_TIMEOUT_MS = 120000;

/** A backend answer outside 200–299. `body` is the parsed JSON, else the raw text, else null. */
export interface ResponseFailure {
  statusText: string;
  status: number;
  body: unknown;
}

export interface BackendClientOptions {
  baseUrl: string;
  timeoutMs?: number;
  relayTimeoutMs?: number;
  request?: (request: HttpRequest) => Promise<HttpResponse>;
  download?: (request: DownloadRequest) => Promise<DownloadResult>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const qsOf = (step: Step): QueryRecord => (isRecord(step.qs) ? step.qs : {});

function parseBodyOrRaw(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text === '' ? null : text;
  }
}

/** A step-shaped answer, or a clean failure instead of a crash further on. */
function asStep(value: unknown): Step {
  if (!isRecord(value)) throw new Error('The backend answered with something other than a record');
  return value as Step;
}

/** The first `day` parameter with a leading number, its digits replaced by a single 0. */
export function dayZeroAddress(url: string): string {
  return url.replace(/([?&]day=)\d+/, '$10');
}

export function createBackendClient(options: BackendClientOptions) {
  const {
    baseUrl,
    timeoutMs = BACKEND_TIMEOUT_MS,
    relayTimeoutMs = RELAY_TIMEOUT_MS,
    request = platformRequest,
    download = platformDownload,
  } = options;
  const userAgent = { 'User-Agent': relayUserAgent };
  // The address of the most recently relayed document, for the "Se webbversionen" link. Memory only.
  let downloadUrl: string | null = null;

  async function backendJson(method: 'GET' | 'POST', path: string, body?: string): Promise<unknown> {
    const response = await request({ method, url: baseUrl + path, headers: userAgent, body, timeoutMs });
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

  const schoolPath = (school: Step) => `/school/${school.handler ?? ''}`;

  function setDownloadUrl(url: string | null): void {
    downloadUrl = url;
  }

  function getDownloadUrl(): string | null {
    return downloadUrl;
  }

  async function loadSchools(): Promise<Step[]> {
    const list = await backendJson('GET', '/school/list');
    if (!Array.isArray(list)) throw new Error('The school list is not a list');
    return list as Step[];
  }

  function downloadDocument(instruction: Step): Promise<RelayedDocument> {
    if (typeof instruction.url !== 'string')
      return Promise.reject(new Error('A relay instruction without an address'));
    const body = instruction.body;
    return download({
      method: isText(instruction.method) ? instruction.method : 'GET',
      url: encodeRelayUrl(instruction.url),
      // The instruction's own headers replace the default one; they are not merged.
      headers: isRecord(instruction.headers) ? stringValues(instruction.headers) : userAgent,
      body:
        body === undefined || body === null
          ? undefined
          : typeof body === 'string'
            ? body
            : JSON.stringify(body),
      timeoutMs: relayTimeoutMs,
    }).then(({ headers, base64 }) => ({ headers, base64 }));
  }

  async function upload(kind: 'upload' | 'multiupload', instruction: Step, school: Step, body: string) {
    const query = { id: school.id, ...qsOf(instruction) };
    const next = typeof instruction.next === 'string' ? instruction.next : '';
    return asStep(
      await backendJson('POST', `${schoolPath(school)}/${kind}${next}?${encodeQuery(query)}`, body),
    );
  }

  async function relayPass(answer: Step, school: Step): Promise<Step> {
    if (answer.type === 'request') {
      setDownloadUrl(typeof answer.url === 'string' ? answer.url : null);
      const doc = await downloadDocument(answer);
      return upload('upload', answer, school, buildSingleUploadBody(doc));
    }
    if (answer.type === 'multirequest') {
      const files = Array.isArray(answer.files) ? answer.files : [];
      const first = files[0];
      setDownloadUrl(isRecord(first) && typeof first.url === 'string' ? dayZeroAddress(first.url) : null);
      // All at once; Promise.all keeps the order of `files` whatever order they end in.
      const docs = await Promise.all(files.map((file) => downloadDocument(asStep(file))));
      return upload('multiupload', answer, school, buildMultiUploadBody(docs));
    }
    return answer;
  }

  /** At most two relays; a third instruction is returned as the answer. */
  async function processRelays(answer: Step, school: Step): Promise<Step> {
    const firstPass = await relayPass(answer, school);
    const first = { ...firstPass, qs: { ...qsOf(answer), ...qsOf(firstPass) } };
    const second = await relayPass(first, school);
    return { ...second, qs: { ...first.qs, ...qsOf(second) } };
  }

  async function fetchScheduleFor(steps: Step[], week: unknown): Promise<Step> {
    const school = steps[0];
    const token = steps[steps.length - 1];
    const scheduleQuery = { ...token, week };
    const answer = asStep(
      await backendJson('GET', `${schoolPath(school)}/schedule?${encodeQuery(scheduleQuery)}`),
    );
    // The backend's own qs is dropped: later uploads carry the token as JSON text and the week.
    const withQuery = {
      ...answer,
      qs: { ...buildStepQuery(steps), token: JSON.stringify(token.token), week },
    };
    const result = await processRelays(withQuery, school);
    const hasWeek = week !== undefined && week !== null && week !== '';
    return { ...result, supportsWeek: hasWeek, week: week as Step['week'] };
  }

  /** The week of the token step; once more without a week when anything in that fails. */
  async function fetchSchedule(steps: Step[]): Promise<Step> {
    try {
      return await fetchScheduleFor(steps, steps[steps.length - 1].week);
    } catch {
      return fetchScheduleFor(steps, '');
    }
  }

  /** The backend's answer to a step list; element 0 the school. */
  async function next(stepsWithGaps: readonly MaybeStep[]): Promise<Step> {
    const steps = stepsWithGaps.filter((step): step is Step => isRecord(step));
    if (steps.length === 0) throw new Error('A step list without a school');
    const school = steps[0];
    const last = steps[steps.length - 1];
    if (last.type === 'token') return fetchSchedule(steps);
    if (isRecord(last.next) && isText(last.next.type)) return last.next;
    const query = buildStepQuery(steps);
    let path = '';
    for (const step of steps) if (typeof step.next === 'string') path = step.next;
    const answer = asStep(await backendJson('GET', `${schoolPath(school)}${path}?${encodeQuery(query)}`));
    return processRelays({ ...answer, qs: { ...query, ...qsOf(answer) } }, school);
  }

  return { loadSchools, next, fetchSchedule, processRelays, setDownloadUrl, getDownloadUrl };
}

function stringValues(headers: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && value !== null) result[name] = String(value);
  }
  return result;
}

export type BackendClient = ReturnType<typeof createBackendClient>;

const client = createBackendClient({ baseUrl: settings.backendBaseUrl });

export const { loadSchools, next, fetchSchedule, processRelays, setDownloadUrl, getDownloadUrl } = client;
