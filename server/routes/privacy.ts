// The app's privacy policy, a page of its own that the app's Support screen links to.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

export const PRIVACY_POLICY_PATH = '/integritetspolicy';

const PAGE = readFileSync(path.join(__dirname, '..', 'pages', 'integritetspolicy.html'));

export const privacyRoutes: FastifyPluginAsync = async (app) => {
  // Read by browsers only, like the web build.
  app.get(PRIVACY_POLICY_PATH, { config: { cors: false } }, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(PAGE),
  );
};
