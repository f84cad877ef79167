/**
 * Draws a part into the test's DOM as the browser would, and reads it as a screen reader does. The
 * phones' twin of a web part goes through react-native-web here: importing this module first makes
 * `react-native` react-native-web for the test's file (with no native modules behind it, and the
 * image component its own), so a phones' part and its web twin can be read side by side.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
// The app itself never imports react-dom (react-native-web does), so it carries no types for it.
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

// The test transform makes every asset file the id 1; the font loader asks the registry and the
// image component's resolver for it.
const mockAsset = { name: 'asset', type: 'ttf', httpServerLocation: '/assets', scales: [1], hash: '', fileHashes: [] };
jest.mock('react-native', () => {
  const web = jest.requireActual('react-native-web');
  const Image = {
    ...web.Image,
    resolveAssetSource: (source: unknown) => (typeof source === 'object' ? source : { uri: '/assets/asset.ttf', scale: 1 }),
  };
  return {
    ...web,
    Image,
    // The phones' back button: the test's DOM has none to press (react-native-web's complains at each use).
    BackHandler: { addEventListener: () => ({ remove: () => {} }) },
    TurboModuleRegistry: { get: () => null, getEnforcing: () => null },
    AssetRegistry: { registerAsset: () => 1, getAssetByID: () => mockAsset },
  };
});
jest.mock('expo-image', () => ({ Image: jest.requireActual('react-native-web').Image }));
// Libraries with a native side are given their web side, as the browser's bundle has them.
jest.mock('expo-linear-gradient/build/NativeLinearGradient', () => jest.requireActual('expo-linear-gradient/build/NativeLinearGradient.web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A sheet keeps a notice clear of itself while its screen is focused: a screen that always is.
const FOCUSED_SCREEN = { isFocused: () => true, addListener: () => () => {} } as never;
const INSETS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/** What a sheet stands in on the shop screen: the safe area and a focused screen. */
export function OnScreen({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={INSETS}>
      <NavigationContext.Provider value={FOCUSED_SCREEN}>{children}</NavigationContext.Provider>
    </SafeAreaProvider>
  );
}

/** One thing a reader announces: a control or picture by its role and name, or a run of text. */
export type Announced = { role: string; name: string; state?: string } | { text: string };

/** Renders `element` into a fresh container in the document; unmounted by `unmountAll`. */
export async function drawn(element: React.ReactElement): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  mounted.push({ root, container });
  return container;
}

const mounted: { root: Root; container: HTMLElement }[] = [];

export async function unmountAll(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
}

// Roles whose content is the name itself (ARIA's presentational children, and the field).
const LEAF_ROLES = new Set(['button', 'img', 'textbox', 'link', 'checkbox', 'switch', 'radio', 'tab']);

function roleOf(el: Element): string | undefined {
  const explicit = el.getAttribute('role');
  if (explicit) return explicit === 'presentation' || explicit === 'none' ? undefined : explicit;
  switch (el.tagName) {
    case 'BUTTON':
      return 'button';
    case 'A':
      return el.hasAttribute('href') ? 'link' : undefined;
    case 'IMG':
      return el.getAttribute('alt') === '' ? undefined : 'img';
    case 'TEXTAREA':
      return 'textbox';
    case 'INPUT': {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      return ['text', 'search', 'email', 'tel', 'url', 'password'].includes(type) ? 'textbox' : type;
    }
    default:
      return undefined;
  }
}

function hidden(el: Element): boolean {
  return el.getAttribute('aria-hidden') === 'true' || (el instanceof HTMLElement && el.hidden);
}

function visibleText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element) || hidden(node)) return '';
  return Array.from(node.childNodes, visibleText).join('');
}

function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label !== null && label !== '') return label;
  if (el.tagName === 'IMG') return el.getAttribute('alt') ?? '';
  if (el.tagName === 'INPUT') return el.getAttribute('placeholder') ?? '';
  return visibleText(el).replace(/\s+/g, ' ').trim();
}

function stateOf(el: Element): string | undefined {
  const states: string[] = [];
  if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') states.push('disabled');
  const pressed = el.getAttribute('aria-pressed');
  if (pressed !== null) states.push(pressed === 'true' ? 'pressed' : 'not pressed');
  if (el.getAttribute('aria-selected') === 'true') states.push('selected');
  return states.length ? states.join(', ') : undefined;
}

/**
 * What a screen reader goes through in `root`, in document order: each control and picture by its
 * role, accessible name and state, each run of text outside them on its own.
 */
export function announced(root: Element): Announced[] {
  const out: Announced[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').trim();
      if (text) out.push({ text });
      return;
    }
    if (!(node instanceof Element) || hidden(node)) return;
    const role = roleOf(node);
    if (role && LEAF_ROLES.has(role)) {
      const state = stateOf(node);
      out.push(state ? { role, name: nameOf(node), state } : { role, name: nameOf(node) });
      return;
    }
    node.childNodes.forEach(walk);
  };
  root.childNodes.forEach(walk);
  return out;
}

function controls(root: Element, roles: readonly string[]): Element[] {
  const found: Element[] = [];
  const walk = (node: Element) => {
    if (hidden(node)) return;
    const role = roleOf(node);
    if (role && roles.includes(role)) found.push(node);
    else Array.from(node.children).forEach(walk);
  };
  Array.from(root.children).forEach(walk);
  return found;
}

const PRESSABLE = ['button', 'tab', 'link', 'checkbox', 'switch', 'radio'];

/**
 * Presses every control in `root` that a reader finds enabled, one after the other in document order, as a
 * click does; `between` runs after each press (to read what the press did). The controls' names, in order.
 */
export async function pressEach(root: Element, between: (name: string) => void = () => {}): Promise<string[]> {
  const names: string[] = [];
  // Each one's state is read when its turn comes: an earlier press may have enabled it.
  for (const button of controls(root, PRESSABLE)) {
    if (stateOf(button)?.includes('disabled')) continue;
    const name = nameOf(button);
    await act(async () => {
      (button as HTMLElement).click();
    });
    names.push(name);
    between(name);
  }
  return names;
}

/** The controls in `root` that a reader finds enabled, in document order, with their names. */
export function enabledControls(root: Element): { name: string; element: HTMLElement }[] {
  return controls(root, PRESSABLE)
    .filter((el) => !stateOf(el)?.includes('disabled'))
    .map((el) => ({ name: nameOf(el), element: el as HTMLElement }));
}

/** Types `text` into the field named `name` as one change, the way a paste or a keyboard's suggestion does. */
export async function typeText(root: Element, name: string, text: string): Promise<void> {
  const field = controls(root, ['textbox']).find((el) => nameOf(el) === name) as HTMLInputElement | undefined;
  if (!field) throw new Error(`No field named ${name}`);
  const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  await act(async () => {
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

// A press hands its handler the platform's own event object: only that one came is compared.
const EVENT = 'an event';
const isEvent = (arg: unknown) => typeof arg === 'object' && arg !== null && 'nativeEvent' in arg;

/** Handlers that write down each call: the handler's name and its arguments, in the order they came. */
export function recorder() {
  const calls: unknown[][] = [];
  const handler =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args.map((arg) => (isEvent(arg) ? EVENT : arg))]);
    };
  return { calls, handler };
}

type Handler = (name: string) => (...args: unknown[]) => void;

/**
 * Draws the phones' twin and the browser's, each with handlers from its own recorder, presses each control of
 * both in turn, and expects the same controls pressed, the same handlers called with the same arguments and
 * the same reading after each press. The calls, for what the test expects of them.
 */
export async function expectSameAnswers(
  phone: (handler: Handler) => React.ReactElement,
  web: (handler: Handler) => React.ReactElement,
): Promise<unknown[][]> {
  // One after the other: React takes one act() at a time.
  const side = async (draw: typeof phone) => {
    const { calls, handler } = recorder();
    const root = await drawn(draw(handler));
    const readings: Announced[][] = [];
    const pressed = await pressEach(root, () => readings.push(announced(root)));
    return { calls, pressed, readings };
  };
  const p = await side(phone);
  const w = await side(web);
  expect(w.pressed).toEqual(p.pressed);
  expect(w.calls).toEqual(p.calls);
  expect(w.readings).toEqual(p.readings);
  return w.calls;
}
