// `npm start`: the module stand-alone against the simulated world, on one origin.
import { startDev } from './dev_server';

/**
 * Unset or empty PORT means 5173. Text such as "abc" becomes NaN and fails the integer test below,
 * while 0 passes; the addresses are therefore printed from dev.url, not from this value.
 */
const port = process.env.PORT ? Number(process.env.PORT) : 5173;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

try {
  const dev = await startDev({
    port,
    simPorts: 'dev',
    hmr: true,
    log: (line) => console.log(`[sim] ${line}`),
  });
  console.log(`ardo-module stand-alone: ${dev.url}`);
  console.log(`  module page alone: ${new URL('index.html', dev.url)}`);
  let stopping = false;
  // Exits with 0 once the server has stopped, or with 1 if stopping fails.
  const shutdown = (signal: string) => {
    if (stopping) {
      // A second Ctrl-C while stopping: stop waiting.
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping`);
    dev.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Installed after startDev has resolved, since shutdown needs dev.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
