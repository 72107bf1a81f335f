import { debugPrint } from '../platform/debugLog';

/** Runs an operation started by a tap; a failure goes to the debug log instead of vanishing. */
export function run(what: string, op: () => Promise<unknown>): void {
  void op().catch((e: unknown) =>
    debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}
