// Relay uploads under /school: the documents the phone fetched, as plain text whatever content type
// its HTTP client puts on them, answered by the flow's upload step.
import { StringDecoder } from 'node:string_decoder';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { HttpError, notFound } from '../http/errors';
import { textOf, type QueryRecord } from '../http/query';
import type { Backend } from '../plugins/backend';
import type { UploadGate, UploadTicket } from '../relay/uploadGate';
import { parseUploadBody } from '../relay/uploadBody';
import { StepParams, StepQuery, UploadBody } from './schemas';

export interface UploadRoutesOptions {
  bodyLimit: number;
  gate: UploadGate;
}

const tooLarge = () => new HttpError(413, 'payload too large');

export const uploadRoutes: FastifyPluginAsync<UploadRoutesOptions> = async (plain, { bodyLimit, gate }) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { calendars, flowOf, contextOf }: Backend = app.backend;
  const tickets = new WeakMap<FastifyRequest, UploadTicket>();

  // Before the body is read: a client with an upload in flight, or a body that would not fit the
  // memory budget, is answered at once.
  app.addHook('onRequest', async (request, reply) => {
    const declared = request.headers['content-length'];
    const length = declared === undefined ? undefined : Number(declared);
    if (length !== undefined && length > bodyLimit) throw tooLarge();
    const token = textOf(request.query as QueryRecord, 'token');
    const ticket = gate.admit(request.ip, token, Number.isFinite(length) ? length : undefined);
    tickets.set(request, ticket);
    reply.raw.once('close', () => ticket.release());
  });

  app.removeAllContentTypeParsers();
  // Bodies are counted against the budget as they arrive, not once they are whole.
  app.addContentTypeParser('*', (request, payload, done) => {
    const ticket = tickets.get(request);
    const decoder = new StringDecoder('utf8');
    const pieces: string[] = [];
    let received = 0;
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      pieces.length = 0;
      payload.removeAllListeners('data');
      payload.resume();
      done(error, undefined);
    };
    payload.on('data', (chunk: Buffer) => {
      if (failed) return;
      received += chunk.length;
      if (received > bodyLimit) return fail(tooLarge());
      try {
        ticket?.take(chunk.length);
      } catch (error) {
        return fail(error as Error);
      }
      pieces.push(decoder.write(chunk));
    });
    payload.on('end', () => {
      if (failed) return;
      pieces.push(decoder.end());
      done(null, pieces.join(''));
    });
    payload.on('error', (error) => fail(error));
  });

  for (const kind of ['upload', 'multiupload'] as const) {
    const options = { bodyLimit, schema: { params: StepParams, querystring: StepQuery, body: UploadBody } };
    // The instruction's `next` is appended to the upload path, so a bare /upload is a step too.
    for (const url of [`/:handler/${kind}`, `/:handler/${kind}/*`]) {
      app.post(url, options, async ({ params, query, body }) => {
        const flow = flowOf(params.handler);
        const next = params['*'] === undefined ? '' : `/${params['*']}`;
        const steps = (kind === 'upload' ? flow.uploads : flow.multiuploads) ?? {};
        const upload = Object.hasOwn(steps, next) ? steps[next] : undefined;
        if (!upload) throw notFound(`unknown ${kind} step`);
        const context = contextOf(flow, query, query.id);
        const documents = parseUploadBody(body, kind === 'upload' ? 1 : undefined);
        return upload({ ...context, flow, documents, calendars });
      });
    }
  }
};
