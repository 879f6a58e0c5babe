// The Expo config's `extra`, as the app was built with it: the web build writes the config into the
// code as text (process.env.APP_MANIFEST), which is all expo-constants reads it from in a browser.
function readExtra(): Record<string, unknown> {
  try {
    const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
    const extra = (manifest as { extra?: unknown } | null)?.extra;
    return extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const configExtra: Record<string, unknown> = readExtra();
