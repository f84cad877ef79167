import { Observable } from './observable';

/** A screen's state, as far as late answers go: once its screen is gone they change nothing and show nothing. */
export interface ShownState {
  readonly disposed: boolean;
}

/**
 * Runs one piece of a screen's work under a busy flag: `flag(true)` as it starts and, while the
 * screen is still shown, `flag(false)` as it ends. A failure reaches `failed` only while the screen
 * is still shown; whileBusy itself never fails.
 */
export async function whileBusy(
  screen: ShownState,
  flag: (busy: boolean) => void,
  work: () => Promise<void>,
  failed: (error: unknown) => void,
): Promise<void> {
  flag(true);
  try {
    await work();
  } catch (error) {
    if (!screen.disposed) failed(error);
  } finally {
    if (!screen.disposed) flag(false);
  }
}

/** A screen's controller: redraws its screen, and knows whether that screen is still shown. */
export class ScreenController extends Observable implements ShownState {
  disposed = false;

  /** whileBusy with a flag of this controller's, which redraws the screen as it changes. */
  protected whileBusy(flag: (busy: boolean) => void, work: () => Promise<void>, failed: (error: unknown) => void): Promise<void> {
    return whileBusy(
      this,
      (busy) => {
        flag(busy);
        this.changed();
      },
      work,
      failed,
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}
