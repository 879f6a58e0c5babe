// The web build on the API's origin: its files, and index.html for the app's own routes.
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { notFound } from '../http/errors';
import { FileParams } from './schemas';

const isApiPath = (urlPath: string) => /^\/(school|docs)(\/|$)/.test(urlPath);

export const webBuildRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // The build's files are the page's own: no other origin reads them.
  app.get('/*', { schema: { params: FileParams }, config: { cors: false } }, (request, reply) => {
    const urlPath = `/${request.params['*']}`;
    // API paths never fall back to the web app.
    if (isApiPath(urlPath)) throw notFound('not found');
    // A path with an extension is a file (404 when missing); any other is a route of the app.
    return reply.sendFile(path.posix.extname(urlPath) === '' ? 'index.html' : urlPath);
  });
};
