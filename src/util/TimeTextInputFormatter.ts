/** A selection in a text: a collapsed one is the cursor. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** The content of a text field: its text, selection and composing range (undefined for none). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing?: { readonly start: number; readonly end: number };
}

/** A value whose cursor stands at the end of its text and that composes nothing. */
export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { baseOffset: text.length, extentOffset: text.length } };
}

/**
 * The input filter of an hours:minutes:seconds field written HH:MM:SS. Digits typed at the end
 * enter at the right and push the others left, deleting the last character moves them right,
 * and a seventh digit is refused. A refused edit returns the old value unchanged.
 */
export class TimeTextInputFormatter {
  private readonly _exp = /^[0-9:]+$/;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text;
    if (!this._exp.test(t)) return oldValue;
    const n = t.length;
    let head: string;
    let tail: string;
    if (n < 7) {
      head = '00:00:0';
      tail = t;
    } else if (n === 7) {
      if (t === '00:00:0') {
        head = '';
        tail = '';
      } else if (t.startsWith('00:00:')) {
        head = '00:00:0';
        tail = t[6];
      } else if (t.startsWith('0')) {
        head = '00:';
        tail = `${t[1]}${t[3]}:${t[4]}${t[6]}`;
      } else {
        head = '';
        tail = `${t[1]}${t[3]}:${t[4]}${t[6]}:`;
      }
    } else if (t.startsWith('00:00:0')) {
      head = '00:00:';
      tail = t.slice(7);
    } else if (t.startsWith('00:00:')) {
      head = '00:0';
      tail = `${t[6]}:${t.slice(7)}`;
    } else if (t.startsWith('00:0')) {
      head = '00:';
      tail = `${t[4]}${t[6]}:${t.slice(7)}`;
    } else if (t.startsWith('00:')) {
      head = '0';
      tail = `${t[3]}:${t[4]}${t[6]}:${t[7]}${t.slice(8)}`;
    } else {
      head = '';
      tail = `${t[1]}${t[3]}:${t[4]}${t[6]}:${t.slice(7)}`;
    }

    const old = oldValue.text;
    if (old !== '' && old[0] !== '0') {
      // The field is full: a further digit is refused, and so is an edit that leaves too few
      // characters to shift back (a whole text replaced by a shorter one, or cut).
      if (n !== 7) return oldValue;
      head = '0';
      tail = `${t[0]}:${t[1]}${t[3]}:${t[4]}${t[6]}`;
    }
    return collapsedAtEnd(head + tail);
  }
}
