/*
 * Runs the sign-in form: checks the input, asks for a token, completes the session and hands over
 * to the shop. `busy` guards the actions that would start a second attempt or leave the screen
 * during one. Changes to the fields, to `busy` and to the password's visibility are announced to
 * observers, while the store announces its own.
 */
import { errorText } from '../core/api';
import { Observable } from '../core/observable';
import { postToken } from '../core/resources';
import type { Store } from '../core/store';
import { whileBusy } from '../core/whileBusy';
import { DEVICE_NAME } from './deviceName';
import { completeSignIn, formSessionApi, pointAtDefaultServer } from './session';
import { TextFieldState } from './textField';
import { isSignedIn } from './signedIn';
import { loginToken } from './tokenReading';

/** What the sign-in logic needs from its screen. */
export interface LoginScreen {
  notify(text: string): void;
  replaceWithShop(): void;
  openSignup(): void;
}

export class LoginController extends Observable {
  readonly usernameController = new TextFieldState(() => this.changed());
  readonly passwordController = new TextFieldState(() => this.changed());
  busy = false;
  hidePassword = true;
  disposed = false;

  constructor(
    readonly store: Store,
    private readonly screen: LoginScreen,
  ) {
    super();
    pointAtDefaultServer(store);
  }

  private readonly _setBusy = (busy: boolean): void => {
    this.busy = busy;
    this.changed();
  };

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
    // During an attempt the token is in the store before the profile is, and `login` changes the
    // screen itself at the end.
    if (!this.busy && isSignedIn(this.store)) this.screen.replaceWithShop();
  };

  readonly openSignup = (): void => {
    if (!this.busy) this.screen.openSignup();
  };

  readonly login = async (): Promise<void> => {
    if (this.busy) return;
    const username = this.usernameController.text.trim();
    // Not trimmed, unlike the username: spaces may belong to a password.
    const password = this.passwordController.text;
    if (username === '' || password === '') {
      this.screen.notify('Username and password are required.');
      return;
    }
    const store = this.store;
    await whileBusy(
      this,
      this._setBusy,
      async () => {
        try {
          // Repeated for each attempt, as the store may have been pointed elsewhere since the
          // constructor ran.
          pointAtDefaultServer(store);
          const answer = await postToken(store, { username, password, device_name: DEVICE_NAME });
          // Has to come before `completeSignIn`, which asks for the profile with this token and
          // refuses an empty one.
          store.token = loginToken(answer);
          await completeSignIn(store, formSessionApi(store));
          if (!this.disposed) this.screen.replaceWithShop();
        } finally {
          // Also runs after a failure, because the token may have changed by then.
          store.changed();
        }
      },
      (e) => this.screen.notify(errorText(e)),
    );
  };

  dispose(): void {
    // Does not stop a running attempt; it only keeps a finished one from replacing the screen.
    this.disposed = true;
  }
}
