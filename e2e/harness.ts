import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { Fault } from './faultProxy';
import { tap, typeInto } from './finger';
import { STACK_FILE } from './globalSetup';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'corvena123';
export const PHONE = { width: 390, height: 844 };
export const API = '/api/app/v1';
/** The shop screen's subtitle: shown once the shop has opened. */
export const SHOP_MARK = 'Wholesale medicine ordering';

interface StackInfo {
  origin: string;
  serverOrigin: string;
  wsEndpoint: string;
}

let info: StackInfo | undefined;
/** Addresses of the run's shared stack: `origin` is what the web build talks to (through the fault proxy). */
export function stackInfo(): StackInfo {
  info ??= JSON.parse(readFileSync(STACK_FILE, 'utf8')) as StackInfo;
  return info;
}

let browser: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(stackInfo().wsEndpoint);
  return browser;
}

/** Drops this worker's connection to the shared browser (the browser itself stays for other workers). */
export async function disconnectBrowser(): Promise<void> {
  const pending = browser;
  browser = undefined;
  if (pending) await (await pending).close();
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh browser context (empty storage, a touch screen) with the app opened at a phone's size. */
export async function openApp(options: { viewport?: { width: number; height: number }; path?: string } = {}): Promise<OpenApp> {
  const context = await (await sharedBrowser()).newContext({ viewport: options.viewport ?? PHONE, hasTouch: true });
  const page = await context.newPage();
  await page.goto(stackInfo().origin + (options.path ?? '/'));
  return { page, context, close: () => context.close() };
}

/** Signs in on the sign-in screen and waits for the shop screen. */
export async function signIn(page: Page, username: string, password: string = DEMO_PASSWORD): Promise<void> {
  await typeInto(page, page.getByLabel('Username', { exact: true }), username);
  await typeInto(page, page.getByLabel('Password', { exact: true }), password);
  await tap(page, page.getByRole('button', { name: /Sign in securely/ }));
  await page.getByText(SHOP_MARK).waitFor();
}

type AppOptions = Parameters<typeof openApp>[0];

/** Runs a journey in a fresh app (see `openApp`), closing its context however the journey ends. */
export async function inApp(run: (page: Page, app: OpenApp) => Promise<void>): Promise<void>;
export async function inApp(options: AppOptions, run: (page: Page, app: OpenApp) => Promise<void>): Promise<void>;
export async function inApp(
  first: AppOptions | ((page: Page, app: OpenApp) => Promise<void>),
  second?: (page: Page, app: OpenApp) => Promise<void>,
): Promise<void> {
  const [options, run] = typeof first === 'function' ? [{}, first] : [first, second!];
  const app = await openApp(options);
  try {
    await run(app.page, app);
  } finally {
    await app.close();
  }
}

/** A button by its accessible name: a text names it exactly, a pattern as it matches. */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
}

/** An entry of the shop's footer ("Home", "Medicines", "Orders", "Account"): a tab by its label. */
export const footer = (page: Page, label: string): Locator => page.getByRole('tab', { name: label, exact: true });

/** Tiles of the tab on screen (hidden tabs are aria-hidden). */
export function shownTiles(page: Page): Locator {
  return page.locator('[data-testid^="product-"]:not([aria-hidden="true"] *)');
}

/** The first shown tile whose product can be added now, pinned to that product. */
export async function addableTile(page: Page): Promise<Locator> {
  const free = shownTiles(page).filter({ has: page.getByRole('button', { name: 'Add', exact: true, disabled: false }) }).first();
  const id = await free.getAttribute('data-testid');
  return page.locator(`[data-testid="${id}"]:not([aria-hidden="true"] *)`);
}

/** The catalogue's first page as its footer row counts it: shown once the first 24 products have come. */
export const FIRST_PAGE_ROW = /^Loading more items \(24\/\d+\)$/;

/** Opens the "Medicines" tab and waits for the catalogue's first page. */
export async function openCatalogue(page: Page): Promise<void> {
  await tap(page, footer(page, 'Medicines'));
  await page.getByText(FIRST_PAGE_ROW).waitFor();
}

/**
 * Sets a fault for the following requests that match it, beside other journeys' faults (one per `match`);
 * `{ mode: 'none', match }` lifts that one, `{ mode: 'none' }` lifts them all.
 */
export async function setFault(fault: Fault): Promise<void> {
  const answer = await fetch(`${stackInfo().origin}/__proxy/fault`, { method: 'POST', body: JSON.stringify(fault) });
  if (answer.status !== 204) throw new Error(`fault proxy answered ${answer.status}`);
}

/** Requests the proxy has seen, as "METHOD /path?query". */
export async function seenRequests(): Promise<string[]> {
  return (await (await fetch(`${stackInfo().origin}/__proxy/seen`)).json()) as string[];
}

let tagged = 0;

/**
 * Marks every API request of the page with a query field of its own, `journey=<tag>`, so that a fault of
 * the shared proxy can be aimed at this journey's requests alone; `prefix` names the file in the tag.
 */
export async function tagRequests(page: Page, prefix: string): Promise<string> {
  const tag = `${prefix}${process.pid}x${++tagged}x${Date.now().toString(36)}`;
  await page.route(`**${API}/**`, (route) => {
    const url = route.request().url();
    const joiner = !url.includes('?') ? '?' : url.endsWith('?') ? '' : '&';
    return route.continue({ url: `${url}${joiner}journey=${tag}` });
  });
  return tag;
}

const aimed = new Set<string>();

/** Sets a fault on this journey's own requests (its match names the journey's tag). */
export async function aim(fault: Fault & { match: string }): Promise<void> {
  aimed.add(fault.match);
  await setFault(fault);
}

/** Lifts the faults this file aimed, and only those: other journeys share the proxy. */
export async function lift(): Promise<void> {
  for (const match of aimed) await setFault({ mode: 'none', match });
  aimed.clear();
}

export interface Account {
  username: string;
  /** A token of the account's own, for asking the server directly what it holds. */
  token: string;
}

/** Who registers a journey's pharmacy; each account's name, username and phone get a stamp of their own. */
export interface Registrant {
  username: string;
  name: string;
  proprietor: string;
  phone: string;
  address: string;
  device: string;
}

let registered = 0;

/** Asks the back office itself, past the proxy: the status and the JSON it answered. */
export async function askServer(method: string, resource: string, token?: string, body?: object): Promise<{ status: number; body: any }> {
  const answer = await fetch(`${stackInfo().serverOrigin}${API}/${resource}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** What the back office answers, failing with its answer unless that is a 200. */
export async function fromServer(method: string, resource: string, token?: string, body?: object): Promise<any> {
  const answer = await askServer(method, resource, token, body);
  if (answer.status !== 200) throw new Error(`${method} ${resource}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** A pharmacy of the journey's own, registered straight at the back office (with its customer contact). */
export async function freshAccount(who: Registrant): Promise<Account> {
  const stamp = `${process.pid}${Date.now().toString(36)}${++registered}`;
  const username = `${who.username}${stamp}`;
  const registration = await fromServer('POST', 'customer/register', undefined, {
    name: `${who.name} ${stamp}`,
    proprietor_name: who.proprietor,
    phone: `${who.phone}${stamp}`.slice(0, 20),
    email: null,
    address: who.address,
    username,
    password: DEMO_PASSWORD,
    password_confirmation: DEMO_PASSWORD,
    current_location: 1,
    device_name: who.device,
  });
  return { username, token: registration.data.app_api_token };
}
