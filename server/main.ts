// Starts the reference backend with the settings of the environment (see .env.example).
import { buildServer } from './app';
import { readSettings, type Settings } from './settings';

async function main() {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }

  const app = buildServer({
    publicUrl: settings.publicUrl,
    distDir: settings.distDir,
    catalogue: settings.catalogue,
    tokenSecret: settings.tokenSecret,
    logger: { level: settings.logLevel },
    today: settings.today,
  });
  if (!process.env.PUBLIC_URL && (settings.host === '0.0.0.0' || settings.host === '::')) {
    app.log.warn('PUBLIC_URL is not set: relay instructions name the address this server listens on');
  }
  if (!settings.tokenSecret) {
    app.log.warn('TOKEN_SECRET is not set: logins made now stop working when the server restarts');
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) process.exit(1); // a second signal: stop at once
    closing = true;
    app.log.info({ signal }, 'closing');
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'close failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    app.log.fatal({ err: error }, 'could not listen');
    process.exit(1);
  }
}

void main();
