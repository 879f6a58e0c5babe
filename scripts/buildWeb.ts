// `npm run build:web`: the web export, its web app manifest, and the service worker that keeps the
// app shell for starts without a network. Usage: tsx scripts/buildWeb.ts [output folder, default dist]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { colors } from '../src/ui/theme';

const root = path.resolve(__dirname, '..');

/** The installed app's identity; its colours are the theme's, so the splash matches the first frame. */
export function webManifest() {
  return {
    name: 'dagvik',
    short_name: 'dagvik',
    description: 'Dagens lektioner och veckans schema',
    lang: 'sv',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.navBar,
    background_color: colors.background,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * The service worker keeps the files of the build only. Backend answers (/school/…) and relay documents
 * are never cached: the schedule shown offline is the app's own saved state.
 */
export async function writeServiceWorker(distDir: string) {
  return generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,webmanifest,woff,woff2,ttf}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(distDir, 'sw.js'),
    // Bundles and assets carry a content hash in their names: no revision of their own.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/school(\/|$)/, /^\/docs(\/|$)/],
    cleanupOutdatedCaches: true,
    // A new version waits until the user asks for it ("Uppdatera"); the first one takes the page at once.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
}

/**
 * A returning visit (something saved) fetches the screens' chunk beside the first one, so it is there
 * as soon as the first chunk asks for it; a first visit fetches only what draws the school list.
 * Saved slices are named `dagvik:v…` (src/state/persistence.ts).
 */
export function withScreensPreload(html: string, chunkUrl: string): string {
  const script =
    `<script>try{for(var i=0;i<localStorage.length;i++)if((localStorage.key(i)||'').indexOf('dagvik:')===0){` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(chunkUrl)};` +
    `document.head.appendChild(l);break}}catch(e){}</script>`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${script}\n</head>`);
}

function addScreensPreload(distDir: string) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(jsDir).find((name) => /^deferred-[0-9a-f]+\.js$/.test(name));
  if (!chunk) throw new Error(`No screens chunk (deferred-*.js) in ${jsDir}`);
  const indexFile = path.join(distDir, 'index.html');
  writeFileSync(
    indexFile,
    withScreensPreload(readFileSync(indexFile, 'utf8'), `/_expo/static/js/web/${chunk}`),
  );
}

async function main() {
  const distDir = path.resolve(root, process.argv[2] ?? 'dist');
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, distDir) || '.'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'inherit' },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  addScreensPreload(distDir);
  writeFileSync(path.join(distDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const { count, size, warnings } = await writeServiceWorker(distDir);
  warnings.forEach((warning) => console.warn(warning));
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
