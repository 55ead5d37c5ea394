import { WRITES_TO_SYSTEM_LOG } from './systemLog';

/**
 * The app's log: one line per call on the debug console.
 *
 * Every log line of the app goes through `log`, so tests (and the browser
 * preview) can read the lines in order through `addLogSink`. The console
 * gets them only where `WRITES_TO_SYSTEM_LOG` says so (`systemLog.ts`): not
 * in a production phone build.
 */

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

const sinks = new Set<LogSink>(WRITES_TO_SYSTEM_LOG ? [consoleSink] : []);

export function log(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Adds a sink that receives every later line; returns the function that removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}
