import { Api, ApiError, errorText } from '../core/api';
import { API_ORIGIN } from '../core/config';
import { Observable } from '../core/observable';
import type { Store } from '../core/store';
import { DEVICE_NAME } from './deviceName';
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
    this._useDefaultServer();
  }

  private _useDefaultServer(): void {
    this.store.baseUrl = API_ORIGIN;
    this.store.currentLocation = 1;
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
    this.busy = true;
    this.changed();
    const store = this.store;
    try {
      this._useDefaultServer();
      const answer = await new Api(store).post('token', {
        username,
        password,
        device_name: DEVICE_NAME,
      });
      store.token = loginToken(answer);
      const profile = await new Api(store).get('logged-user-data', {});
      store.applyProfile(profile);
      if (store.token === '') {
        throw new ApiError('Login response did not contain a valid token and user.');
      }
      await store.save();
      if (!this.disposed) this.screen.replaceWithShop();
    } catch (e) {
      if (!this.disposed) this.screen.notify(errorText(e));
    } finally {
      store.changed();
      if (!this.disposed) {
        this.busy = false;
        this.changed();
      }
    }
  };

  dispose(): void {
    this.disposed = true;
  }
}
