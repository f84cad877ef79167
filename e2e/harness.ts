import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Fault } from './faultProxy';
import { tap, typeInto } from './finger';
import { STACK_FILE } from './globalSetup';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'corvena123';
export const PHONE = { width: 390, height: 844 };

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
  await page.getByText('Wholesale medicine ordering').waitFor();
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
