import { ApiError, errorText } from '../core/api';
import { postCustomerRegistration, postToken } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { DEVICE_NAME } from './deviceName';
import { signInWithForm } from './session';
import { TextFieldState } from '../core/textField';
import { isSignedIn } from './signedIn';
import { loginToken, signupToken } from './tokenReading';

/** What the self-registration logic needs from its screen. */
export interface SignupScreen {
  notify(text: string, options?: { lasting?: boolean }): void;
  /** Clears the whole history, so neither back action returns to the sign-in screens. */
  resetToShop(): void;
}

export const ACCOUNT_READY = 'Your account was created. You are signed in.';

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
  const required = [form.name, form.proprietor, form.phone, form.address, form.username];
  if (required.some((text) => text.trim() === '') || form.password === '') {
    return 'Please complete all required fields.';
  }
  if (form.password.length < 6) return 'Password must be at least 6 characters.';
  if (form.confirmation !== form.password) return 'Password confirmation does not match.';
  return undefined;
}

export class SignupController extends ScreenController {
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
  /** The last registration had no known outcome: the server may have made the account. */
  private outcomeUnknown = false;

  constructor(
    readonly store: Store,
    private readonly screen: SignupScreen,
  ) {
    super();
  }

  /** Brought back by the browser's history after an account was made: the shop takes its place again. */
  readonly leaveIfSignedIn = (): void => {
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
    if (this.busy) return;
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
    const username = this.usernameController.text.trim();
    await this.whileBusy(
      (busy) => (this.busy = busy),
      async () => {
        try {
          await this.send(email, username, password);
        } catch (e) {
          const afterUnknown = this.outcomeUnknown;
          const refusal = e instanceof ApiError ? e.refusedWith : undefined;
          this.outcomeUnknown = refusal === undefined;
          // Refused (the username taken) after an answer that never came: most likely the account that
          // attempt made, which the form's own username and password then open.
          if (!afterUnknown || refusal !== 422 || !(await this.signInInstead(username, password))) throw e;
          this.outcomeUnknown = false;
          if (!this.disposed) this.screen.notify(ACCOUNT_READY, { lasting: true });
        }
        if (!this.disposed) this.screen.resetToShop();
      },
      (e) => this._message(errorText(e)),
    );
  };

  /** A sign-in with the form's username and password; false when it fails, whatever the reason. */
  private async signInInstead(username: string, password: string): Promise<boolean> {
    try {
      await signInWithForm(this.store, {
        send: (store) => postToken(store, { username, password, device_name: DEVICE_NAME }),
        tokenOf: loginToken,
      });
      return true;
    } catch {
      return false;
    }
  }

  private send(email: string, username: string, password: string): Promise<void> {
    return signInWithForm(this.store, {
      send: (store) =>
        postCustomerRegistration(store, {
          name: this.nameController.text.trim(),
          proprietor_name: this.proprietorController.text.trim(),
          phone: this.phoneController.text.trim(),
          email: email === '' ? null : email,
          address: this.addressController.text.trim(),
          username,
          password,
          password_confirmation: this.confirmationController.text,
          current_location: store.currentLocation,
          device_name: DEVICE_NAME,
        }),
      tokenOf: signupToken,
      noToken: 'Account created, but automatic login failed.',
    });
  }
}
