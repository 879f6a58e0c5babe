// Cross-origin access to the API and the document host, for a web app served from elsewhere (the
// Expo dev server). Nothing here rests on cookies or other ambient credentials, so any origin may read.
import type { FastifyInstance } from 'fastify';

const isApiPath = (url: string) => url.startsWith('/school/') || url.startsWith('/docs/');

export function allowCrossOrigin(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('access-control-allow-origin', '*');
  });
  // Relay downloads may name headers of their own, which makes the browser ask first.
  for (const url of ['/school/*', '/docs/*']) {
    app.options(url, (request, reply) => {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
        .header('access-control-max-age', '600')
        .send();
    });
  }
}
