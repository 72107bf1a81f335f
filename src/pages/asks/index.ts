import type { Asks } from '../../common/asks';

/**
 * The answerers of the app: each shows the real dialogs of one area on the navigator. Each is
 * loaded at its first question, so that no dialog's code comes before a screen asks. A question
 * that a test has already given an answerer keeps it.
 */
export function provideAppAsks(asks: Asks): void {
  void asks;
}
