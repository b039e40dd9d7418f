// The debug log. Every line goes through here so that tests (and the redaction rules of the API
// client) see exactly what a developer would see in the console.
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** A log line: the label, then the detail after one blank ("request uri== http://…"). */
export function debugLog(label: string, detail?: string): void {
  if (detail === undefined) sink(label);
  else sink(/\s$/.test(label) ? label + detail : `${label} ${detail}`);
}

/** Routes the debug log elsewhere (tests capture it); returns a function that restores it. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
