/*
 * Holds the state of the self-registration form and carries one attempt from the typed text to the
 * shop. register() checks the fields with signupProblem, then gives signInWithForm the request to
 * send and the way to read its token; that call also fetches the profile and saves the session.
 * Edits and eye buttons announce themselves through changed(), while notices and navigation go
 * through the SignupScreen. The busy flag keeps attempts from overlapping.
 */
import { errorText } from '../core/api';
import { postCustomerRegistration } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { DEVICE_NAME } from './deviceName';
import { signInWithForm } from './session';
import { TextFieldState } from './textField';
import { isSignedIn } from './signedIn';
import { signupToken } from './tokenReading';

/** What the self-registration logic needs from its screen. */
export interface SignupScreen {
  notify(text: string): void;
  /** Clears the whole history, so neither back action returns to the sign-in screens. */
  resetToShop(): void;
}

/** The first failed check of the form, or undefined when it may be sent. */
export function signupProblem(form: {
  name: string;
  proprietor: string;
  phone: string;
  address: string;
  username: string;
  password: string;
  confirmation: string;
}): string | undefined {
  // The e-mail is left out because it is optional. The password is tested separately below,
  // untrimmed, so one made of six blanks is accepted.
  const required = [form.name, form.proprietor, form.phone, form.address, form.username];
  if (required.some((text) => text.trim() === '') || form.password === '') {
    return 'Please complete all required fields.';
  }
  if (form.password.length < 6) return 'Password must be at least 6 characters.';
  // An exact comparison: 'secret1 ' or 'Secret1' does not match 'secret1'.
  if (form.confirmation !== form.password) return 'Password confirmation does not match.';
  return undefined;
}

export class SignupController extends ScreenController {
  /**
   * Must stay above the text fields: class fields are initialised in order, and each of those
   * takes this function when it is created.
   */
  private readonly _redraw = () => this.changed();
  readonly nameController = new TextFieldState(this._redraw);
  readonly proprietorController = new TextFieldState(this._redraw);
  readonly phoneController = new TextFieldState(this._redraw);
  readonly emailController = new TextFieldState(this._redraw);
  readonly addressController = new TextFieldState(this._redraw);
  readonly usernameController = new TextFieldState(this._redraw);
  readonly passwordController = new TextFieldState(this._redraw);
  readonly confirmationController = new TextFieldState(this._redraw);
  busy = false;
  hidePassword = true;
  hideConfirmation = true;

  constructor(
    readonly store: Store,
    private readonly screen: SignupScreen,
  ) {
    super();
  }

  /** Brought back by the browser's history after an account was made: the shop takes its place again. */
  readonly leaveIfSignedIn = (): void => {
    // During an attempt the store may already hold a token, so this stays out of the way;
    // register() moves to the shop itself when it is done.
    if (!this.busy && isSignedIn(this.store)) this.screen.resetToShop();
  };

  private _message(text: string): void {
    this.screen.notify(text);
  }

  readonly toggleHidePassword = (): void => {
    this.hidePassword = !this.hidePassword;
    this.changed();
  };

  readonly toggleHideConfirmation = (): void => {
    this.hideConfirmation = !this.hideConfirmation;
    this.changed();
  };

  readonly register = async (): Promise<void> => {
    // Nothing is awaited before this check, so a second press during an attempt ends here without
    // a notice or a request.
    if (this.busy) return;
    // Read once, so the password that was checked is the one that is sent, even if the field is
    // edited meanwhile.
    const password = this.passwordController.text;
    const problem = signupProblem({
      name: this.nameController.text,
      proprietor: this.proprietorController.text,
      phone: this.phoneController.text,
      address: this.addressController.text,
      username: this.usernameController.text,
      password,
      confirmation: this.confirmationController.text,
    });
    if (problem !== undefined) {
      this._message(problem);
      return;
    }
    const email = this.emailController.text.trim();
    await this.whileBusy(
      (busy) => (this.busy = busy),
      async () => {
        await signInWithForm(this.store, {
          // Runs after signInWithForm has pointed the store at the default server, so
          // currentLocation is 1 here whatever it was before. Blank e-mails go out as null, and
          // both password texts go out untrimmed.
          send: (store) =>
            postCustomerRegistration(store, {
              name: this.nameController.text.trim(),
              proprietor_name: this.proprietorController.text.trim(),
              phone: this.phoneController.text.trim(),
              email: email === '' ? null : email,
              address: this.addressController.text.trim(),
              username: this.usernameController.text.trim(),
              password,
              password_confirmation: this.confirmationController.text,
              current_location: store.currentLocation,
              device_name: DEVICE_NAME,
            }),
          tokenOf: signupToken,
          noToken: 'Account created, but automatic login failed.',
        });
        // The screen may have gone while the answers were on their way. The session is saved by
        // then, and only the navigation is skipped.
        if (!this.disposed) this.screen.resetToShop();
      },
      (e) => this._message(errorText(e)),
    );
  };
}
