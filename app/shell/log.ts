// The debug log. Every line goes through here so that tests (and the redaction rules of the API
// client) see exactly what a developer would see in the console.
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function debugLog(label: string, detail?: string): void {
  sink(detail === undefined ? label : `${label} ${detail}`);
}

/** Routes the debug log elsewhere (tests capture it); returns a function that restores it. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
