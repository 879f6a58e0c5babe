// Test helpers: the server on a loopback port, requests over real HTTP, and the app's way of
// writing step queries, so that flows are walked as the phone walks them.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { buildServer, type ServerOptions } from '../app';

// jest-expo's setup replaces fetch by expo's, whose native side is a stub here; node's own is kept
// under this name.
const nodeFetch: typeof fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

export type Json = Record<string, any>;

export interface Response {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  request(path: string, init?: RequestInit): Promise<Response>;
  get(path: string): Promise<Response>;
  post(path: string, body: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

/** The server on a free loopback port; `extra` routes of a test's own are added after the app's. */
export async function startServer(
  options: ServerOptions = {},
  extra?: FastifyPluginAsync,
): Promise<TestServer> {
  const app = buildServer({ tokenSecret: 'test-secret-test-secret-test-secret', ...options });
  if (extra) app.register(extra);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const request = async (path: string, init?: RequestInit): Promise<Response> => {
    const response = await nodeFetch(path.startsWith('http') ? path : base + path, init);
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
  return {
    app,
    base,
    request,
    get: (path) => request(path),
    post: (path, body, headers) => request(path, { method: 'POST', body, headers }),
    close: () => app.close(),
  };
}

type Query = Record<string, unknown>;

/** Writes a query record as the app does: URI components, records in bracket form. */
export function encodeQuery(record: Query): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'object') {
      for (const [inner, v] of Object.entries(value as Query)) {
        if (v !== undefined && v !== null)
          pairs.push(`${encodeURIComponent(`${name}[${inner}]`)}=${encodeURIComponent(String(v))}`);
      }
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

/** The query of a step list: the school's id, every step's qs, then answers under announced names. */
export function stepQuery(steps: Json[]): Query {
  const query: Query = { id: steps[0].id };
  for (const step of steps) Object.assign(query, step.qs ?? {});
  for (let t = 1; t < steps.length; t++) {
    const [step, before] = [steps[t], steps[t - 1]];
    const name = step.name || before.name;
    if ('value' in step && name) query[name] = step.value;
    const titlename = step.titlename || before.titlename;
    if ('title' in step && titlename) query[titlename] = step.title;
  }
  return query;
}

/** The backend's answer to a step list, as the app's client asks for it (relays not included). */
export async function answerTo(server: TestServer, steps: Json[]): Promise<Response> {
  const last = steps[steps.length - 1];
  if (typeof last.next === 'object' && last.next?.type) {
    return { status: 200, headers: new Headers(), text: '', json: last.next };
  }
  const path = [...steps].reverse().find((s) => typeof s.next === 'string')!.next;
  const query = stepQuery(steps);
  const response = await server.get(`/school/${steps[0].handler}${path}?${encodeQuery(query)}`);
  if (response.status === 200) response.json.qs = { ...query, ...response.json.qs };
  return response;
}

/** Downloads a relayed document and writes its upload piece: header line, base64 line. */
export async function relayPiece(file: Json): Promise<string> {
  const response = await nodeFetch(encodeURI(file.url), {
    method: file.method ?? 'GET',
    headers: file.headers,
    body: file.body,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return `${JSON.stringify(headers)}\n${Buffer.from(await response.arrayBuffer()).toString('base64')}`;
}

/** Carries out one relay instruction and gives the upload's response. */
export async function relay(server: TestServer, school: Json, instruction: Json): Promise<Response> {
  const files = instruction.type === 'multirequest' ? instruction.files : [instruction];
  const body = (await Promise.all(files.map(relayPiece))).join('\n');
  const kind = instruction.type === 'multirequest' ? 'multiupload' : 'upload';
  const query = { id: school.id, ...instruction.qs };
  return server.post(`/school/${school.handler}/${kind}${instruction.next}?${encodeQuery(query)}`, body, {
    'content-type': 'text/plain;charset=UTF-8',
  });
}

/** The schedule query of a token step for a week, as the app writes it. */
export const scheduleQuery = (token: Json, week: number | '' | undefined): string =>
  encodeQuery({ ...token, week });
