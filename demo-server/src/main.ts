import { DEMO_COMPANY, DEMO_USERNAME } from './seed/seedCompany';
import { createServer } from './server';
import { loadSettings } from './settings';

/** How long the requests under way may take to finish when the server is told to stop. */
const CLOSE_GRACE_MS = 3_000;

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const app = await createServer({ ...settings });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;

  const lines = [
    '',
    'Kelvora demo server is running.',
    `  Open the app:   http://localhost:${port}/`,
    ...(settings.appDir
      ? []
      : ['                  (no built app found: build it into ./dist or set KELVORA_APP_DIR)']),
    `  Company API:    http://${DEMO_COMPANY}.localhost:${port}/api/`,
    `  Company ID:     ${DEMO_COMPANY}`,
    `  Username:       ${DEMO_USERNAME}`,
    `  Password:       ${settings.demoPassword}`,
    `  Data folder:    ${settings.dataDir}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Requests under way may finish; a connection that holds on does not keep the port.
    setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start` (scripts/start.mjs): ends with it, even when it is killed outright.
  if (process.send) {
    process.channel?.unref();
    process.once('disconnect', stop);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Kelvora demo server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
