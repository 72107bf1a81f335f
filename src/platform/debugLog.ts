/**
 * The debug log. Release builds write nothing; development builds write to the console; tests
 * install a sink to capture the lines. Callers never pass a password, token, cookie or sign-up
 * link: the log is for diagnostics only.
 */
export type DebugLogSink = (line: string) => void;

function defaultSink(): DebugLogSink | undefined {
  const env = (import.meta as ImportMeta & { env?: { PROD?: boolean; MODE?: string } }).env;
  if (env?.PROD && env.MODE === 'production') return undefined;
  return (line) => console.debug(line);
}

let sink: DebugLogSink | undefined = defaultSink();

export function debugPrint(line: string): void {
  sink?.(line);
}

/** Replaces the sink (undefined silences the log); returns the previous one. */
export function setDebugLogSink(next: DebugLogSink | undefined): DebugLogSink | undefined {
  const prev = sink;
  sink = next;
  return prev;
}

/** Captures every line written while `fn` runs, for tests. */
export async function captureDebugLog<T>(fn: () => Promise<T> | T): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const prev = setDebugLogSink((l) => lines.push(l));
  try {
    const result = await fn();
    return { result, lines };
  } finally {
    setDebugLogSink(prev);
  }
}
