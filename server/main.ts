// `npm run server`: the development server with the settings from the environment (see the README).
import fs from 'node:fs';
import path from 'node:path';
import { printable } from './printable.ts';
import { createServer } from './server.ts';
import { settingsFromEnv, type Settings } from './settings.ts';

/** Stops with one line for the person at the terminal, never a stack trace. */
function stop(line: string): never {
  console.error(printable(line));
  process.exit(1);
}

let settings: Settings;
try {
  settings = settingsFromEnv();
} catch (error) {
  stop(`tovi server did not start: ${error instanceof Error ? error.message : String(error)}.`);
}
// `npm start` asks this first, so that a wrong setting is told before the web app is built.
if (process.argv.includes('--check-settings')) process.exit(0);

try {
  const server = await createServer({ ...settings });
  if (!fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    console.log(
      `no web app in ${printable(settings.webDir)} yet: run "npm run build:web" (npm start builds it when needed)`,
    );
  }
  // A parent process (npm start, the browser tests) waits for exactly this line.
  console.log(`tovi server listening on ${server.url}`);

  const close = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
} catch (error) {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE') {
    stop(
      `tovi server did not start: port ${settings.port} of ${settings.host} is already in use; choose another with TOVI_PORT, for example TOVI_PORT=8081 npm start.`,
    );
  }
  if (code === 'EACCES') {
    stop(
      `tovi server did not start: port ${settings.port} needs more rights; choose another with TOVI_PORT, for example TOVI_PORT=8081.`,
    );
  }
  const reason = error instanceof Error ? error.message : String(error);
  stop(`tovi server could not start on ${settings.host}:${settings.port}: ${reason}`);
}
