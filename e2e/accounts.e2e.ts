/*
 * Drives three journeys through the web app in a browser: signing in, registering a new pharmacy,
 * and recording a customer contact once signed in. Each test works on the page that inApp hands
 * it, taps and types through the finger helpers, and finds controls by their accessible names, so
 * a renamed label breaks a test just as a broken screen does. Successful steps end in the same
 * check for the shop screen. The keyboard journeys type into whatever has focus, so they confirm
 * the focused label before typing.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, freshAccount, inApp, type Registrant, SHOP_MARK, stackInfo } from './harness';
import { hover, tap, typeInto } from './finger';

// What only the shop screen shows.

async function shopShown(page: Page): Promise<void> {
  await page.waitForURL(/\/shop$/);
  // The address can change before the screen is drawn, so the text is awaited too. Without
  // first(), a mark that appears twice would make Playwright's strict locator throw.
  await page.getByText(SHOP_MARK).first().waitFor();
}

/** The accessible name of the focused element. */
function focusedLabel(page: Page): Promise<string | null | undefined> {
  // Read once, without waiting: focus must already have moved when this is called. An element
  // without an aria-label gives null.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
}

/** The mouse rests on the control: the toolkit's tooltip shows the text, and goes once the mouse leaves. */
async function hoverShows(page: Page, control: Locator, text: string): Promise<void> {
  const tooltip = page.getByTestId('tooltip-container');
  // A mouse already resting there when the page drew it never entered it: it enters again.
  for (let attempt = 0; ; attempt++) {
    await hover(page, control);
    // A timeout becomes false instead of failing the test, so the loop can try again.
    const shown = await tooltip.getByText(text, { exact: true }).waitFor({ timeout: 3000 }).then(() => true, () => false);
    if (shown) break;
    // Attempts count from 0, so the third failed hover throws, after up to 9 seconds of waiting
    // for the text.
    if (attempt === 2) throw new Error(`no tooltip "${text}" while the mouse rests on the control`);
    // Leaves the control so that the next hover is a fresh entry.
    await page.mouse.move(1, 1);
  }
  await page.mouse.move(1, 1);
  // Waits until the tooltip is out of the DOM, so it can neither cover the next tap nor be taken
  // for the next control's tooltip.
  await tooltip.waitFor({ state: 'detached' });
}

function field(page: Page, label: string) {
  // Exact, because a plain string matches any label containing it, ignoring case: "Password" would
  // also find the eye button "Show password".
  return page.getByLabel(label, { exact: true });
}

describe('sign-in', () => {
  test('signs in, survives a reload, and offers its fields to password managers', async () => {
    await inApp(async (page) => {
      const username = field(page, 'Username');
      const password = field(page, 'Password');
      await username.waitFor();
      expect(await username.getAttribute('autocomplete')).toBe('username');
      expect(await password.getAttribute('autocomplete')).toBe('current-password');
      expect(await password.getAttribute('type')).toBe('password');

      // The eye's tooltip, on hover, says what a tap does.
      await hoverShows(page, page.getByRole('button', { name: 'Show password' }), 'Show password');
      await tap(page, page.getByRole('button', { name: 'Show password' }));
      expect(await password.getAttribute('type')).not.toBe('password');
      // The tap renames the button, so the same eye is now looked up as "Hide password".
      await hoverShows(page, page.getByRole('button', { name: 'Hide password' }), 'Hide password');
      await tap(page, page.getByRole('button', { name: 'Hide password' }));
      expect(await password.getAttribute('type')).toBe('password');

      // The spaces around the name are deliberate: sign-in has to succeed in spite of them.
      await typeInto(page, username, '  pharmacy ');
      await typeInto(page, password, DEMO_PASSWORD);
      await tap(page, page.getByRole('button', { name: 'Sign in securely' }));
      await shopShown(page);

      await page.reload();
      await shopShown(page);
      // count() does not wait, so it comes after shopShown; asked earlier, it could give 0 merely
      // because nothing was drawn yet.
      expect(await field(page, 'Username').count()).toBe(0);
    });
  });

  test('works from the keyboard, and a wrong password shows the full error text', async () => {
    await inApp(async (page) => {
      await tap(page, field(page, 'Username'));
      await page.keyboard.type('pharmacy');
      await page.keyboard.press('Tab');
      expect(await focusedLabel(page)).toBe('Password');
      await page.keyboard.type('not-the-password');
      await page.keyboard.press('Enter');

      await page.getByText('Exception: Invalid username or password.').waitFor();
      expect(page.url()).toMatch(/\/login$/);
      // A refused sign-in keeps the typed password in its field.
      expect(await field(page, 'Password').inputValue()).toBe('not-the-password');

      // Enter in the username field moves on to the password field.
      await tap(page, field(page, 'Username'));
      await page.keyboard.press('Enter');
      expect(await focusedLabel(page)).toBe('Password');
      // Selects the refused password so that typing replaces it; otherwise the right one would be
      // added to the wrong one.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await shopShown(page);
    });
  });
});

describe('self-registration', () => {
  test('a new pharmacy registers from the keyboard, lands on the shop screen signed in, and back does not return to the form', async () => {
    await inApp(async (page) => {
      // The time in base 36 keeps names apart between runs on one server: 1700000000000 gives
      // "loyw3v28", hence the username "shoployw3v28".
      const stamp = Date.now().toString(36);
      const username = 'shop' + stamp;
      await tap(page, page.getByRole('button', { name: 'Create customer account' }));
      await page.waitForURL(/\/signup$/);
      await page.getByText('Join Corvena').waitFor();

      expect(await field(page, 'Username *').getAttribute('autocomplete')).toBe('username');
      expect(await field(page, 'Password *').getAttribute('autocomplete')).toBe('new-password');
      expect(await field(page, 'Confirm password *').getAttribute('autocomplete')).toBe('new-password');

      // Each eye says which field it shows.
      await hoverShows(page, page.getByRole('button', { name: 'Show password', exact: true }), 'Show password');
      // Exact matters here: "Show password" is the beginning of this name, so a loose match would
      // find both eyes.
      const confirmationEye = page.getByRole('button', { name: 'Show password confirmation', exact: true });
      await hoverShows(page, confirmationEye, 'Show password confirmation');
      await tap(page, confirmationEye);
      expect(await field(page, 'Confirm password *').getAttribute('type')).not.toBe('password');
      // The two eyes work independently: showing the confirmation leaves the password masked.
      expect(await field(page, 'Password *').getAttribute('type')).toBe('password');
      await tap(page, page.getByRole('button', { name: 'Hide password confirmation', exact: true }));
      expect(await field(page, 'Confirm password *').getAttribute('type')).toBe('password');

      // The rows stand in the form's Tab order, which the loop below checks. The empty email still
      // takes its turn: its focus is checked and nothing is typed.
      const entries: [string, string][] = [
        ['Pharmacy name *', 'Journey Pharmacy ' + stamp],
        ['Proprietor name *', 'Rafiq Islam'],
        ['Phone number *', '0171' + stamp],
        ['Email (optional)', ''],
        ['Delivery address *', 'House 9, Road 3'],
        ['Username *', username],
        ['Password *', 'corvena-' + stamp],
        ['Confirm password *', 'corvena-' + stamp],
      ];
      await tap(page, field(page, entries[0][0]));
      for (const [index, [label, text]] of entries.entries()) {
        expect(await focusedLabel(page)).toBe(label);
        await page.keyboard.type(text);
        // Eight rows need seven Tabs. The last row gets none, so the Enter below is pressed in the
        // confirmation field and submits the form. An eye that took focus between the two password
        // fields would fail the label check.
        if (index < entries.length - 1) await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
      await shopShown(page);

      // The history holds the shop once: the browser's back leaves the app, as after a sign-in,
      // showing neither the form nor the sign-in screen on the way.
      await page.goBack();
      await page.waitForURL('about:blank');

      // The session works against the server: a fresh start restores it.
      await page.goto(stackInfo().origin + '/');
      await shopShown(page);
      expect(await field(page, 'Username').count()).toBe(0);
    });
  });

  test('validation and server refusals show as notices, and back returns to the sign-in screen as it was', async () => {
    await inApp(async (page) => {
      // A marker, read again at the end to prove that the sign-in screen kept its input.
      await typeInto(page, field(page, 'Username'), 'typed-before');
      await tap(page, page.getByRole('button', { name: 'Create customer account' }));
      await page.getByText('Join Corvena').waitFor();

      await tap(page, page.getByRole('button', { name: 'Create & continue' }));
      await page.getByText('Please complete all required fields.').waitFor();

      await typeInto(page, field(page, 'Pharmacy name *'), 'Duplicate Pharmacy');
      await typeInto(page, field(page, 'Proprietor name *'), 'Someone');
      await typeInto(page, field(page, 'Phone number *'), '01700000001');
      await typeInto(page, field(page, 'Delivery address *'), 'Somewhere');
      await typeInto(page, field(page, 'Username *'), 'pharmacy');
      await typeInto(page, field(page, 'Password *'), 'secret12');
      // Differs from the password only in its last character, with every required field filled, so
      // the mismatch is what gets reported.
      await typeInto(page, field(page, 'Confirm password *'), 'secret13');
      await tap(page, page.getByRole('button', { name: 'Create & continue' }));
      await page.getByText('Password confirmation does not match.').waitFor();

      // typeInto clears the field first, so it holds "secret12" and not "secret13secret12".
      await typeInto(page, field(page, 'Confirm password *'), 'secret12');
      await tap(page, page.getByRole('button', { name: 'Create & continue' }));
      // The demo accounts' user name is taken: the server's own message after "Exception: ".
      await page.getByText(/^Exception: /).waitFor();
      expect(page.url()).toMatch(/\/signup$/);

      await tap(page, page.getByRole('button', { name: /back/i }).first());
      await page.waitForURL(/\/login$/);
      expect(await field(page, 'Username').inputValue()).toBe('typed-before');
    });
  });
});

describe('customer contact registration', () => {
  /** This journey's pharmacies, registered straight at the back office. */
  const PHARMACY: Registrant = {
    username: 'contact',
    name: 'Contact Pharmacy',
    proprietor: 'Nadia Karim',
    phone: '0181',
    address: 'Shop 2, Market Road',
    device: 'corvena-app',
  };

  // Needs a signed-in page where the Account tab is visible, and returns once the registration
  // screen shows its title.
  async function openContactRegistration(page: Page): Promise<void> {
    await tap(page, page.getByRole('tab', { name: 'Account', exact: true }));
    await tap(page, page.getByRole('button', { name: 'Register customer', exact: true }));
    await page.getByText('Customer registration').waitFor();
  }

  test('a signed-in user registers the customer contact from the keyboard and the screen closes', async () => {
    // The returned username is used for signing in, not the one in PHARMACY.
    const { username } = await freshAccount(PHARMACY);
    await inApp(async (page) => {
      await typeInto(page, field(page, 'Username'), username);
      await typeInto(page, field(page, 'Password'), DEMO_PASSWORD);
      await tap(page, page.getByRole('button', { name: 'Sign in securely' }));
      await shopShown(page);

      await openContactRegistration(page);
      await tap(page, page.getByRole('button', { name: 'Register customer' }));
      await page.getByText('Customer name and phone are required.').waitFor();

      // Puts focus in the first field; from here the loop moves on by Tab alone.
      await tap(page, field(page, 'Pharmacy name'));
      const entries = [
        ['Pharmacy name', 'Contact Pharmacy'],
        ['Proprietor name *', 'Nadia Karim'],
        ['Phone', '01811111111'],
        ['Email', 'contact@example.com'],
        ['Delivery address', 'Shop 2'],
      ] as const;
      for (const [index, [label, text]] of entries.entries()) {
        expect(await focusedLabel(page)).toBe(label);
        await page.keyboard.type(text);
        // No Tab after the fifth row, so focus stays in the address for the line break.
        if (index < entries.length - 1) await page.keyboard.press('Tab');
      }
      // Enter in the address breaks its line: the half-typed address is not registered.
      await page.keyboard.press('Enter');
      await page.keyboard.type('Market Road');
      // An absence cannot be awaited: the pause gives a wrongly sent registration time to show
      // before the counts are read.
      await page.waitForTimeout(500);
      expect(await field(page, 'Delivery address').inputValue()).toBe('Shop 2\nMarket Road');
      expect(await page.getByText('Customer registered').count()).toBe(0);
      expect(await page.getByText('Customer registration').count()).toBe(1);
      await tap(page, page.getByRole('button', { name: 'Register customer' }));
      await page.getByText('Customer registered').waitFor();
      // The screen closes by itself: no tap leads back to the shop.
      await shopShown(page);
    });
  });
});
