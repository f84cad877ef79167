/**
 * Draws a part into the test's DOM as the browser would, and reads it as a screen reader does. The
 * phones' twin of a web part goes through react-native-web here: importing this module first makes
 * `react-native` react-native-web for the test's file (with no native modules behind it, and the
 * image component its own), so a phones' part and its web twin can be read side by side.
 */
import React, { act } from 'react';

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
    TurboModuleRegistry: { get: () => null, getEnforcing: () => null },
    AssetRegistry: { registerAsset: () => 1, getAssetByID: () => mockAsset },
  };
});
jest.mock('expo-image', () => ({ Image: jest.requireActual('react-native-web').Image }));
// Libraries with a native side are given their web side, as the browser's bundle has them.
jest.mock('expo-linear-gradient/build/NativeLinearGradient', () => jest.requireActual('expo-linear-gradient/build/NativeLinearGradient.web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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
