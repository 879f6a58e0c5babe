// Nothing rests on cookies or other ambient credentials, so any origin may read the API and the
// document host (a web app served by the Expo dev server, say); a route opts out with
// `config: { cors: false }` (the web build's files are the page's own).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

// Relay downloads may name headers of their own, which makes the browser ask first; every preflight
// is answered.
const PREFLIGHTS = { origin: '*', methods: 'GET, POST', maxAge: 600, strictPreflight: false } as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: the route's answers are for its own origin only (the CORS plugin reads it too). */
    cors?: false;
  }
}

export const crossOrigin = fp(
  async (app) => {
    // The answer to every other request is one fixed header, set here: the CORS plugin's hook works
    // its options out anew on each request, and the API's busiest routes feel that.
    app.addHook('onRequest', (request, reply, done) => {
      if (request.routeOptions.config?.cors !== false) reply.header('access-control-allow-origin', '*');
      done();
    });
    // The plugin answers preflights: kept to a context of its own, where its OPTIONS route is the
    // only one, its hook runs for nothing else.
    app.register(async (preflights) => {
      await preflights.register(cors, PREFLIGHTS);
    });
  },
  { name: 'crossOrigin' },
);
