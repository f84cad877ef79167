/*
 * Sends the contact form and puts the contact and tier of the answer into the store. `save` trims
 * and checks the fields, picks the key for this body, waits for the answer, then updates, saves
 * and announces the store before it speaks to the screen. The store outlives the screen, so it is
 * updated even after the user has left.
 */
import { errorText } from '../core/api';
import { newOrderKey } from '../core/orderKey';
import { postContact } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { readContact } from './contactReading';
import { TextFieldState } from '../core/textField';

/** What the contact registration needs from its screen. */
export interface RegisterScreen {
  notify(text: string, options?: { lasting?: boolean }): void;
  close(): void;
}

export class RegisterController extends ScreenController {
  /**
   * Must stand above the fields: initialisers run in order, and each field is handed this
   * function.
   */
  private readonly _redraw = () => this.changed();
  readonly nameController = new TextFieldState(this._redraw);
  readonly proprietorController = new TextFieldState(this._redraw);
  readonly phoneController = new TextFieldState(this._redraw);
  readonly emailController = new TextFieldState(this._redraw);
  readonly addressController = new TextFieldState(this._redraw);
  saving = false;
  // The last form sent and its key: the same form sent again (after an answer that never came) keeps
  // the key, so the server makes one contact of it.
  private sent?: { body: string; key: string };

  constructor(
    readonly store: Store,
    private readonly screen: RegisterScreen,
    private readonly newKey: () => string = newOrderKey,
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
        const body = {
          name,
          proprietor_name: proprietorName,
          phone,
          email: this.emailController.text.trim(),
          address: this.addressController.text.trim(),
          type: 'customer',
          current_location: store.currentLocation,
          opening_balance: 0,
        };
        const text = JSON.stringify(body);
        // The whole body is compared, so a changed location needs a new key just as a changed
        // phone does.
        if (this.sent?.body !== text) this.sent = { body: text, key: this.newKey() };
        const answer = await postContact(store, body, this.sent.key);
        const contact = readContact(answer);
        // Assigned even when undefined, so a tier of the previous contact does not remain.
        store.contactId = contact.contactId;
        store.saleTierId = contact.saleTierId;
        store.saleTierName = contact.saleTierName;
        try {
          await store.save();
        } finally {
          // Listeners hear of the new contact even when saving to the device fails; the error then
          // still reaches the notice.
          store.changed();
        }
        if (!this.disposed) {
          this.screen.notify('Customer registered', { lasting: true });
          this.screen.close();
        }
      },
      (e) => this.screen.notify(errorText(e)),
    );
  };
}
