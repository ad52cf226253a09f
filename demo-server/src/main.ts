/*
 * Starts the server from the environment's settings, prints where to reach it and how to log in,
 * then keeps running until a signal closes it. A failure on the way up reaches the final catch,
 * which writes the message to stderr and exits with code 1.
 */
import { DEMO_COMPANY, DEMO_USERNAME } from './seed/seedCompany';
import { createServer } from './server';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const app = await createServer({ ...settings });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // Reads the port back from the bound socket, because a configured port of 0 lets the system
  // choose one.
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

  // Exits only once the close has settled: code 0 when it succeeded, 1 when it failed.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Kelvora demo server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
