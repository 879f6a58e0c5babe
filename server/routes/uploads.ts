// Relay uploads under /school: the documents the phone fetched, as plain text whatever content type
// its HTTP client puts on them, answered by the flow's upload step.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { notFound } from '../http/errors';
import type { Backend } from '../plugins/backend';
import { parseUploadBody } from '../relay/uploadBody';
import { StepParams, StepQuery, UploadBody } from './schemas';

export interface UploadRoutesOptions {
  bodyLimit: number;
}

export const uploadRoutes: FastifyPluginAsync<UploadRoutesOptions> = async (plain, { bodyLimit }) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { calendars, flowOf, contextOf }: Backend = app.backend;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body));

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
