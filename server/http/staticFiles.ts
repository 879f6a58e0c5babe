// Serves the web build from one folder; app routes that are not files get index.html.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from './errors';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The file under root that a URL path names, or null when the path tries to leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) return null;
  return path.join(root, ...segments);
}

interface Found {
  file: string;
  size: number;
  mtimeMs: number;
}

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

const pagePolicies = new Map<string, { mtimeMs: number; size: number; policy: string }>();

async function policyOf(found: Found): Promise<string> {
  if (path.extname(found.file).toLowerCase() !== '.html') return contentSecurityPolicy();
  const known = pagePolicies.get(found.file);
  if (known && known.mtimeMs === found.mtimeMs && known.size === found.size) return known.policy;
  const policy = contentSecurityPolicy(await readFile(found.file, 'utf8'));
  pagePolicies.set(found.file, { mtimeMs: found.mtimeMs, size: found.size, policy });
  return policy;
}

async function fileInside(root: string, file: string): Promise<Found | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    // A link inside the build must not lead out of it.
    const [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return { file: real, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

async function send(reply: FastifyReply, found: Found, immutable: boolean) {
  reply
    .type(contentTypeOf(found.file))
    .header('content-length', found.size)
    .header('content-security-policy', await policyOf(found))
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  return reply.send(createReadStream(found.file));
}

export function staticFiles(root: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The raw path, decoded once here, so no decoding done elsewhere can smuggle in "..".
    const urlPath = request.url.split('?')[0].replace(/^\/+/, '');
    const file = resolveInside(root, urlPath);
    if (file === null) throw notFound('not found');
    const found = await fileInside(root, file);
    // Bundles carry a content hash in their names, so they never change.
    if (found) return send(reply, found, urlPath.startsWith('_expo/static/'));
    // A missing file with an extension is a missing asset; any other path is a route of the app.
    if (path.extname(file) !== '') throw notFound('not found');
    const index = await fileInside(root, path.join(root, 'index.html'));
    if (!index) throw notFound('web build not found');
    return send(reply, index, false);
  };
}
