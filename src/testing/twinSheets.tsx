/**
 * The phones' modal sheets drawn in the test's DOM beside the browser's (import after `twinDom`). The sheet
 * library and the gesture handler have no DOM side under Jest: the library's own test mock stands in for
 * them, with a modal that is drawn once presented and gone, its `onDismiss` called, once dismissed, and the
 * library's backdrop as a button with the library's own defaults. What is compared is what our sheets,
 * drawn inside them, say and answer.
 */
import React, { act, createRef, type ReactElement, type Ref } from 'react';
import { announced, drawn, enabledControls, unmountAll, type Announced } from './twinDom';

export { OnScreen } from './twinDom';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./sheetLibrary'));
jest.mock('react-native-gesture-handler', () => ({ GestureHandlerRootView: jest.requireActual('react-native-web').View }));
// The phones' picture zoom stands on the gesture and animation engines: here the picture as it is drawn unzoomed,
// and the toolkit's own fitting.
jest.mock('react-native-zoom-toolkit', () => ({
  ResumableZoom: ({ children }: { children: React.ReactNode }) => children,
  fitContainer: jest.requireActual('../../node_modules/react-native-zoom-toolkit/src/utils/fitContainer').fitContainer,
}));

/** An opening that has not ended. */
export const STILL_OPEN = 'still open';

export interface Opening {
  /** The reading before any opening, and once opened. */
  closed: Announced[];
  opened: Announced[];
  /** Each control of the open sheet pressed in a fresh opening of its own: what the opening gave, and the reading after. */
  presses: { pressed: string; result: unknown; after: Announced[] }[];
}

/**
 * Draws a sheet's host, opens it with `open`, and reads it; then presses each of its enabled controls in an
 * opening of its own (`before` runs once it is open, to type), and lets the sheet's closing run its course.
 */
export async function pressEachOpening<Handle>(
  draw: (ref: Ref<Handle>) => ReactElement,
  open: (handle: Handle) => Promise<unknown>,
  before: (root: HTMLElement) => Promise<void> = async () => {},
): Promise<Opening> {
  const opening = async () => {
    const ref = createRef<Handle>();
    const root = await drawn(draw(ref));
    const closed = announced(root);
    const answer = { result: STILL_OPEN as unknown };
    await act(async () => {
      void open(ref.current!).then((result) => (answer.result = result));
    });
    await before(root);
    return { root, closed, answer };
  };
  const first = await opening();
  const names = enabledControls(first.root).map(({ name }) => name);
  const result: Opening = { closed: first.closed, opened: announced(first.root), presses: [] };
  await unmountAll();
  for (const [index, pressed] of names.entries()) {
    const { root, answer } = await opening();
    // The browser's sheet slides away before it is gone: its timers run on at once.
    jest.useFakeTimers();
    try {
      const control = enabledControls(root)[index];
      if (control?.name !== pressed) throw new Error(`Opened again, the sheet has no ${pressed} at ${index}`);
      await act(async () => control.element.click());
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    await act(async () => {});
    result.presses.push({ pressed, result: answer.result, after: announced(root) });
    await unmountAll();
  }
  return result;
}

/**
 * Paper's outlined field draws its label as text beside the field, twice (the second for the outline's gap),
 * where the browser's field has it as its name only: the phones' opening with the field's label read as its name.
 */
export function labelAsName(opening: Opening, label: string): Opening {
  const read = (reading: Announced[]) => reading.filter((entry) => !('text' in entry && entry.text === label));
  return {
    closed: opening.closed,
    opened: read(opening.opened),
    presses: opening.presses.map((press) => ({ ...press, after: read(press.after) })),
  };
}
