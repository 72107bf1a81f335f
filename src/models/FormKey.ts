import { ChangeNotifier } from '../common/ChangeNotifier';

/** One field's check: the field's name and its message, or null when the field is valid. */
export type FieldCheck = readonly [field: string, message: string | null];

/**
 * The messages of one form: set when the form is validated (on its button, not while typing),
 * shown under the fields, and cleared when a new screen shows the form.
 */
export class FormKey extends ChangeNotifier {
  private _errors = new Map<string, string>();

  errorOf(field: string): string | null {
    return this._errors.get(field) ?? null;
  }

  /** Keeps the message of every failing field; answers whether every field passed. */
  validate(checks: readonly FieldCheck[]): boolean {
    this._errors = new Map();
    for (const [field, message] of checks) if (message !== null) this._errors.set(field, message);
    this.notifyListeners();
    return this._errors.size === 0;
  }

  reset(): void {
    if (this._errors.size === 0) return;
    this._errors = new Map();
    this.notifyListeners();
  }
}
