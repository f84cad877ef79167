/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, expectSameAnswers, unmountAll } from '../testing/twinDom';
import React from 'react';
import { _HomeIntro as PhoneIntro, _SectionHeading as PhoneHeading } from './homeParts';
import { _HomeIntro as WebIntro, _SectionHeading as WebHeading } from './homeParts.web';

// Registered as a hook so that it also runs after a failed test, which never reaches the end of
// its own body.
afterEach(unmountAll);

/**
 * Enough for comparing what is drawn; the presses further down use recording handlers instead.
 */
const actions = { find: () => {}, offers: () => {}, orders: () => {} };

describe("the home tab's parts read the same on the phones and in the browser", () => {
  test('the banner and the quick actions', async () => {
    const phone = announced(await drawn(<PhoneIntro actions={actions} />));
    const web = announced(await drawn(<WebIntro actions={actions} />));
    expect(web).toEqual(phone);
    // Equality alone would also pass if both versions had the same mistake, so the button names
    // are pinned too. Plain texts have no role and are filtered out; the second role check is
    // there for the type checker.
    expect(web.filter((entry) => 'role' in entry).map((entry) => 'role' in entry && entry.name)).toEqual([
      'Find medicine',
      'Best offers',
      'Track orders',
    ]);
    const calls = await expectSameAnswers(
      (handler) => <PhoneIntro actions={{ find: handler('find'), offers: handler('offers'), orders: handler('orders') }} />,
      (handler) => <WebIntro actions={{ find: handler('find'), offers: handler('offers'), orders: handler('orders') }} />,
    );
    // One call per tile, in drawn order: a tile wired to another action, or one that fires twice,
    // changes this list.
    expect(calls.map(([handler]) => handler)).toEqual(['find', 'offers', 'orders']);
  });

  test('a section heading with its view-all button', async () => {
    const phone = announced(await drawn(<PhoneHeading title="Best offers" onViewAll={() => {}} />));
    const web = announced(await drawn(<WebHeading title="Best offers" onViewAll={() => {}} />));
    expect(web).toEqual(phone);
    // The button counts as one entry under its accessible name, so its visible "View all" must not
    // turn up as separate text.
    expect(web).toEqual([{ text: 'Best offers' }, { role: 'button', name: 'View all best offers' }]);
    const calls = await expectSameAnswers(
      (handler) => <PhoneHeading title="Best offers" onViewAll={handler('onViewAll')} />,
      (handler) => <WebHeading title="Best offers" onViewAll={handler('onViewAll')} />,
    );
    // Exactly one call is expected from the single button.
    expect(calls.map(([handler]) => handler)).toEqual(['onViewAll']);
  });
});
