import { setLogSink } from '#shell/log';

/** Collects the debug log from here on; call `restore` (or let afterEach do it) when done. */
export function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore, text: () => lines.join('\n') };
}
