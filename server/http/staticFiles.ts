// How the web build's files are sent (by @fastify/static): their types, how long they may be kept,
// the policy that keeps the page to its own scripts, and nothing from outside the build.
import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';

import { notFound } from './errors';

// Where the registry of types says otherwise: the types browsers and the tests expect.
const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

// The app's scripts come from its own origin only; styles are inline because react-native-web
// writes them at run time; relay downloads may go to a school's own server.
const POLICY = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The policy of a page: its own inline scripts, if it has any, are allowed by their hashes. */
export function contentSecurityPolicy(html = ''): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter((m) => m[1] !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
  return [`script-src 'self'${hashes.map((h) => ` ${h}`).join('')}`, ...POLICY].join('; ');
}

type KnownPolicies = Map<string, { mtimeMs: number; size: number; policy: string }>;

/** Pages are small and read again only when they change (a new build under a running server). */
function policyOf(known: KnownPolicies, file: string, stat: Stats): string {
  if (path.extname(file).toLowerCase() !== '.html') return contentSecurityPolicy();
  const page = known.get(file);
  if (page && page.mtimeMs === stat.mtimeMs && page.size === stat.size) return page.policy;
  const policy = contentSecurityPolicy(readFileSync(file, 'utf8'));
  known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, policy });
  return policy;
}

/** The options of @fastify/static for the build in `root`; the web build's route sends the files. */
export function webBuildFiles(root: string): FastifyStaticOptions {
  const absoluteRoot = path.resolve(root);
  const policies: KnownPolicies = new Map();
  return {
    root: absoluteRoot,
    serve: false,
    // main.ts says so itself, naming the command that makes the build.
    suppressWarning: true,
    cacheControl: false,
    // A link inside the build must not lead out of it.
    onFile: async (file) => {
      const [real, realRoot] = await Promise.all([realpath(file), realpath(absoluteRoot)]);
      if (!real.startsWith(realRoot + path.sep)) throw notFound('not found');
    },
    setHeaders: (reply: FastifyReply, file: string, stat: Stats) => {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()];
      if (type && reply.hasHeader('content-type')) reply.header('content-type', type);
      // Bundles carry a content hash in their names, so they never change; all else is asked for anew.
      const relative = path.relative(absoluteRoot, file).split(path.sep).join('/');
      const immutable = relative.startsWith('_expo/static/');
      reply
        .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .header('content-security-policy', policyOf(policies, file, stat));
    },
  };
}
