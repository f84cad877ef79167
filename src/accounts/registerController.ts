/*
 * Holds the texts of the registration form and turns them into one contact/create request. save
 * trims and checks the texts, posts them, copies the contact of the answer into the store and
 * saves it, then has the screen show a notice and close.
 */
import { errorText } from '../core/api';
import { postContact } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { readContact } from './contactReading';
import { TextFieldState } from './textField';

/** What the contact registration needs from its screen. */
export interface RegisterScreen {
  notify(text: string): void;
  close(): void;
}

export class RegisterController extends ScreenController {
  /**
   * Must stay above the fields that receive it, because class fields are initialised from top to
   * bottom.
   */
  private readonly _redraw = () => this.changed();
  readonly nameController = new TextFieldState(this._redraw);
  readonly proprietorController = new TextFieldState(this._redraw);
  readonly phoneController = new TextFieldState(this._redraw);
  readonly emailController = new TextFieldState(this._redraw);
  readonly addressController = new TextFieldState(this._redraw);
  saving = false;

  constructor(
    readonly store: Store,
    private readonly screen: RegisterScreen,
  ) {
    super();
  }

  readonly save = async (): Promise<void> => {
    if (this.saving) return;
    const name = this.nameController.text.trim();
    const proprietorName = this.proprietorController.text.trim();
    const phone = this.phoneController.text.trim();
    if (name === '' || proprietorName === '' || phone === '') {
      this.screen.notify('Customer name and phone are required.');
      return;
    }
    const store = this.store;
    await this.whileBusy(
      (saving) => (this.saving = saving),
      async () => {
        const answer = await postContact(store, {
          name,
          proprietor_name: proprietorName,
          phone,
          email: this.emailController.text.trim(),
          address: this.addressController.text.trim(),
          type: 'customer',
          current_location: store.currentLocation,
          opening_balance: 0,
        });
        const contact = readContact(answer);
        // Assigned even when undefined, so the tier of an earlier contact cannot stay beside the
        // new one.
        store.contactId = contact.contactId;
        store.saleTierId = contact.saleTierId;
        store.saleTierName = contact.saleTierName;
        // The store in memory has changed by now, so its listeners are told even if saving fails.
        // The error still leaves this block, which skips the notice and the close.
        try {
          await store.save();
        } finally {
          store.changed();
        }
        // The user may have left during the request. A late close would go back from whatever page
        // is then open.
        if (!this.disposed) {
          this.screen.notify('Customer registered');
          this.screen.close();
        }
      },
      (e) => this.screen.notify(errorText(e)),
    );
  };
}
