/*
 * Table test that gives `noticeLift` a fixed screen and notice and checks the exact lift for each
 * list of action spans.
 */
import { noticeLift } from './noticeLift';

describe('where a notice stands', () => {
  // A screen 800 high and a notice 64 high: its own place is 736 to 800.
  test.each([
    ['nothing to clear', [], 0],
    ['an action high on the screen', [{ top: 300, bottom: 348 }], 0],
    ['an action just above its place', [{ top: 680, bottom: 736 }], 0],
    ['a footer at the bottom', [{ top: 712, bottom: 788 }], 88],
    ['an order button cut by the bottom edge', [{ top: 770, bottom: 830 }], 30],
    ['a sheet over the footer: above both', [{ top: 712, bottom: 788 }, { top: 420, bottom: 800 }], 380],
    ['a button met once lifted above the footer', [{ top: 712, bottom: 788 }, { top: 640, bottom: 690 }], 160],
    ['an action hidden (no height) or off screen', [{ top: 0, bottom: 0 }, { top: 820, bottom: 870 }], 0],
    ['an action as high as the screen: as high as the notice can stand', [{ top: 10, bottom: 800 }], 736],
  ])('%s', (_name, actions, lift) => {
    // For the footer and button row, the first round lifts by 800 - 712 = 88; the place 648 to 712
    // then meets 640 to 690, so the second gives 160.
    expect(noticeLift(800, 64, actions)).toBe(lift);
  });
});
