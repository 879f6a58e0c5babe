// The app's link to its backend for step answers, week schedules and relays, and the school list for
// tests and tools; the app's own school list loads through `schoolCatalogue.ts`, apart from this code.
// Step queries may hold a password: nothing here writes a query or a URL with one to any log.
import type { DownloadRequest, DownloadResult } from '../platform/download';
import { request as platformRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { settings } from '../platform/settings';
import {
  BACKEND_TIMEOUT_MS,
  createBackendRequest,
  LOAD_BUDGET_MS,
  MAX_ANSWER_BYTES,
  MAX_DOCUMENT_BYTES,
  RELAY_TIMEOUT_MS,
  relayUserAgent,
  type Deadline,
} from './backendRequest';
import { loadSchoolList } from './schoolCatalogue';
import { encodePath, schoolPath } from './paths';
import { encodeQuery } from './query';
import { buildStepQuery } from './stepQuery';
import type { MaybeStep, QueryRecord, Step } from './types';
import type { RelayedDocument } from './uploadBody';
import { isRecord } from '../state/guards';

export {
  BACKEND_TIMEOUT_MS,
  LOAD_BUDGET_MS,
  MAX_ANSWER_BYTES,
  MAX_DOCUMENT_BYTES,
  RELAY_TIMEOUT_MS,
  relayUserAgent,
  type ResponseFailure,
} from './backendRequest';

export interface BackendClientOptions {
  baseUrl: string;
  timeoutMs?: number;
  relayTimeoutMs?: number;
  loadBudgetMs?: number;
  maxAnswerBytes?: number;
  maxDocumentBytes?: number;
  request?: (request: HttpRequest) => Promise<HttpResponse>;
  download?: (request: DownloadRequest) => Promise<DownloadResult>;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A record as the backend sent it; the step flow reads it as a step (`normalizeAnswer`). */
export type BackendAnswer = Record<string, unknown>;

type RelayCode = typeof import('./relayCode');
let relayCode: Promise<RelayCode> | null = null;

/** The relay's own code, fetched by the first relay; a failed fetch fails that relay and is tried again. */
function loadRelayCode(): Promise<RelayCode> {
  relayCode ??= import('./relayCode').catch((error: unknown) => {
    relayCode = null;
    throw error;
  });
  return relayCode;
}

const qsOf = (step: { qs?: unknown }): QueryRecord => (isRecord(step.qs) ? step.qs : {});

/** A record, or a clean failure instead of a crash further on. */
function asAnswer(value: unknown): BackendAnswer {
  if (!isRecord(value)) throw new Error('The backend answered with something other than a record');
  return value;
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
    loadBudgetMs = LOAD_BUDGET_MS,
    maxAnswerBytes = MAX_ANSWER_BYTES,
    maxDocumentBytes = MAX_DOCUMENT_BYTES,
    request = platformRequest,
    download,
  } = options;
  const userAgent = { 'User-Agent': relayUserAgent };
  // The address of the most recently relayed document, for the "Se webbversionen" link. Memory only.
  let downloadUrl: string | null = null;
  // Uploads go one after another: a backend reads one upload per client at a time and answers 429 to
  // a second one (this week and the coming one load together).
  let uploading: Promise<unknown> = Promise.resolve();

  const { backendJson, startDeadline } = createBackendRequest({
    baseUrl,
    timeoutMs,
    loadBudgetMs,
    maxAnswerBytes,
    request,
  });

  function setDownloadUrl(url: string | null): void {
    downloadUrl = url;
  }

  function getDownloadUrl(): string | null {
    return downloadUrl;
  }

  const loadSchools = () => loadSchoolList(backendJson, startDeadline);

  async function downloadDocument(deadline: Deadline, instruction: BackendAnswer): Promise<RelayedDocument> {
    if (typeof instruction.url !== 'string') throw new Error('A relay instruction without an address');
    const body = instruction.body;
    const code = await loadRelayCode();
    const backendOrigin = code.originOf(baseUrl);
    const url = code.relayTarget(instruction.url, backendOrigin);
    deadline.check();
    const { headers, base64 } = await (download ?? code.download)({
      method: isText(instruction.method) ? instruction.method : 'GET',
      url,
      // The instruction's own headers replace the default one; they are not merged.
      headers: isRecord(instruction.headers) ? stringValues(instruction.headers) : userAgent,
      body:
        body === undefined || body === null
          ? undefined
          : typeof body === 'string'
            ? body
            : JSON.stringify(body),
      timeoutMs: deadline.within(relayTimeoutMs),
      maxBytes: maxDocumentBytes,
      checkHop: (hop) => code.checkedRelayHop(hop, backendOrigin),
    });
    return { headers, base64 };
  }

  async function upload(
    deadline: Deadline,
    kind: 'upload' | 'multiupload',
    instruction: BackendAnswer,
    school: Step,
    body: string,
  ) {
    const query = { id: school.id, ...qsOf(instruction) };
    const next = typeof instruction.next === 'string' ? encodePath(instruction.next) : '';
    const path = `${schoolPath(school.handler)}/${kind}${next}?${encodeQuery(query)}`;
    const turn = uploading.then(() => backendJson(deadline, 'POST', path, body));
    uploading = turn.catch(() => undefined);
    return asAnswer(await turn);
  }

  async function relayPass(deadline: Deadline, answer: BackendAnswer, school: Step): Promise<BackendAnswer> {
    if (answer.type === 'request') {
      setDownloadUrl(typeof answer.url === 'string' ? answer.url : null);
      const doc = await downloadDocument(deadline, answer);
      const { buildSingleUploadBody } = await loadRelayCode();
      return upload(deadline, 'upload', answer, school, buildSingleUploadBody(doc));
    }
    if (answer.type === 'multirequest') {
      const files = Array.isArray(answer.files) ? answer.files : [];
      const first = files[0];
      setDownloadUrl(isRecord(first) && typeof first.url === 'string' ? dayZeroAddress(first.url) : null);
      // All at once; Promise.all keeps the order of `files` whatever order they end in.
      const docs = await Promise.all(files.map((file) => downloadDocument(deadline, asAnswer(file))));
      const { buildMultiUploadBody } = await loadRelayCode();
      return upload(deadline, 'multiupload', answer, school, buildMultiUploadBody(docs));
    }
    return answer;
  }

  /** At most two relays; a third instruction is returned as the answer. */
  async function processRelays(
    answer: BackendAnswer,
    school: Step,
    deadline: Deadline = startDeadline(),
  ): Promise<BackendAnswer> {
    const firstPass = await relayPass(deadline, answer, school);
    const first = { ...firstPass, qs: { ...qsOf(answer), ...qsOf(firstPass) } };
    const second = await relayPass(deadline, first, school);
    return { ...second, qs: { ...first.qs, ...qsOf(second) } };
  }

  async function fetchScheduleFor(deadline: Deadline, steps: Step[], week: unknown): Promise<BackendAnswer> {
    const school = steps[0];
    const token = steps[steps.length - 1];
    const scheduleQuery = { ...token, week };
    const path = `${schoolPath(school.handler)}/schedule?${encodeQuery(scheduleQuery)}`;
    const answer = asAnswer(await backendJson(deadline, 'GET', path));
    // The backend's own qs is dropped: later uploads carry the token as JSON text and the week.
    const withQuery = {
      ...answer,
      qs: { ...buildStepQuery(steps), token: JSON.stringify(token.token), week },
    };
    const result = await processRelays(withQuery, school, deadline);
    const hasWeek = week !== undefined && week !== null && week !== '';
    return { ...result, supportsWeek: hasWeek, week };
  }

  /**
   * The week of the token step; once more without a week when anything in that fails. Both tries
   * share one time budget, so a stalled relay cannot hold the screen twice over.
   */
  async function fetchSchedule(steps: Step[], deadline: Deadline = startDeadline()): Promise<BackendAnswer> {
    try {
      return await fetchScheduleFor(deadline, steps, steps[steps.length - 1].week);
    } catch (error) {
      if (deadline.spent()) throw error;
      return fetchScheduleFor(deadline, steps, '');
    }
  }

  /** The backend's answer to a step list; element 0 the school. */
  async function next(stepsWithGaps: readonly MaybeStep[]): Promise<BackendAnswer> {
    const steps = stepsWithGaps.filter((step): step is Step => isRecord(step));
    if (steps.length === 0) throw new Error('A step list without a school');
    const school = steps[0];
    const last = steps[steps.length - 1];
    const deadline = startDeadline();
    if (last.type === 'token') return fetchSchedule(steps, deadline);
    if (isRecord(last.next) && isText(last.next.type)) return last.next;
    const query = buildStepQuery(steps);
    let path = '';
    for (const step of steps) if (typeof step.next === 'string') path = step.next;
    const url = `${schoolPath(school.handler)}${encodePath(path)}?${encodeQuery(query)}`;
    const answer = asAnswer(await backendJson(deadline, 'GET', url));
    return processRelays({ ...answer, qs: { ...query, ...qsOf(answer) } }, school, deadline);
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
