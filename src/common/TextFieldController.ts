import { ChangeNotifier } from './ChangeNotifier';

/** The content of one text field, held by a state object so it can fill the field. */
export class TextFieldController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
