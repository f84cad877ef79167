/** The editing state of one text field; every edit redraws the screen that owns it. */
export class TextFieldState {
  private _text = '';

  constructor(private readonly onChange: () => void) {}

  get text(): string {
    return this._text;
  }

  readonly setText = (text: string): void => {
    this._text = text;
    this.onChange();
  };
}
