import { errorText } from '../core/api';
import { postToken } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { DEVICE_NAME } from './deviceName';
import { pointAtDefaultServer, signInWithForm } from './session';
import { TextFieldState } from '../core/textField';
import { isSignedIn } from './signedIn';
import { loginToken } from './tokenReading';

/** What the sign-in logic needs from its screen. */
export interface LoginScreen {
  notify(text: string): void;
  replaceWithShop(): void;
  openSignup(): void;
}

export class LoginController extends ScreenController {
  readonly usernameController = new TextFieldState(() => this.changed());
  readonly passwordController = new TextFieldState(() => this.changed());
  busy = false;
  hidePassword = true;

  constructor(
    readonly store: Store,
    private readonly screen: LoginScreen,
  ) {
    super();
    pointAtDefaultServer(store);
  }

  readonly toggleHidePassword = (): void => {
    this.hidePassword = !this.hidePassword;
    this.changed();
  };

  /** The keyboard's "done" in the password field, inert while an attempt runs. */
  readonly submit = (): void => {
    if (!this.busy) void this.login();
  };

  /**
   * The browser's history can bring this screen back after a sign-in; a screen of the signed-out
   * state then gives way to the shop again.
   */
  readonly leaveIfSignedIn = (): void => {
    if (!this.busy && isSignedIn(this.store)) this.screen.replaceWithShop();
  };

  readonly openSignup = (): void => {
    if (!this.busy) this.screen.openSignup();
  };

  readonly login = async (): Promise<void> => {
    if (this.busy) return;
    const username = this.usernameController.text.trim();
    const password = this.passwordController.text;
    if (username === '' || password === '') {
      this.screen.notify('Username and password are required.');
      return;
    }
    await this.whileBusy(
      (busy) => (this.busy = busy),
      async () => {
        await signInWithForm(this.store, {
          send: (store) => postToken(store, { username, password, device_name: DEVICE_NAME }),
          tokenOf: loginToken,
        });
        if (!this.disposed) this.screen.replaceWithShop();
      },
      (e) => this.screen.notify(errorText(e)),
    );
  };
}
