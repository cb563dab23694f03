import { buildServer } from './app';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const app = await buildServer({
    ...settings,
    onInternalError: (error) =>
      console.error(`Velto service error: ${error.stack ?? error.message}`),
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Velto service listening on http://${host}:${port}/api/`);
  if (settings.demo) {
    console.log(`Demo sign-in: mobile ${settings.demo.mobile}, password ${settings.demo.password}`);
  }

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Velto service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
