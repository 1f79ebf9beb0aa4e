type DebugPrintSink = (line: string) => void;

const sinks = new Set<DebugPrintSink>();

/** One diagnostic line, with no level or prefix of ours. */
export function debugPrint(line: string): void {
  console.log(line);
  sinks.forEach((sink) => sink(line));
}

/** Lets the web preview mirror the log into its panel; returns the unsubscribe. */
export function addDebugPrintSink(sink: DebugPrintSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
