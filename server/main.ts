// `npm run server`: the development server with the settings from the environment (see the README).
import { printable } from './printable.ts';
import { createServer } from './server.ts';
import { settingsFromEnv } from './settings.ts';
import fs from 'node:fs';
import path from 'node:path';

const settings = settingsFromEnv();
try {
  const server = await createServer({ ...settings });
  if (!fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    console.log(
      `no web app in ${printable(settings.webDir)} yet: run "npm run build:web" (npm start builds it when needed)`,
    );
  }
  // A parent process (npm start, the browser tests) waits for exactly this line.
  console.log(`tovi server listening on ${server.url}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`tovi server could not start on ${printable(settings.host)}:${settings.port}: ${printable(reason)}`);
  process.exit(1);
}
