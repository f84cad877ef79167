/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, expectSameAnswers, unmountAll } from '../testing/twinDom';
import React from 'react';
import { _FooterMenu as PhoneMenu } from './FooterMenu';
import { _FooterMenu as WebMenu } from './FooterMenu.web';

afterEach(unmountAll);

test.each([0, 1, 3])('the footer menu reads the same on the phones and in the browser, entry %i selected', async (tab) => {
  const phone = announced(await drawn(<PhoneMenu tab={tab} onSelect={() => {}} bottomInset={0} />));
  // Both menus get the same props, so a difference between the two lists comes from how each is
  // drawn.
  const web = announced(await drawn(<WebMenu tab={tab} onSelect={() => {}} bottomInset={0} />));
  // With the lists equal, the checks below on `web` hold for the phones' menu as well.
  expect(web).toEqual(phone);
  // Tabs of a tab list, the chosen one selected: no toggle buttons.
  expect(web.filter((entry) => 'state' in entry && entry.state === 'selected')).toHaveLength(1);
  expect(web.filter((entry) => 'role' in entry && entry.role !== 'tab')).toEqual([]);
  // Indexing by `tab` also pins the order: for `tab` 1 the second announced entry must be the
  // selected one, with nothing announced ahead of the tabs.
  expect(web[tab]).toMatchObject({ role: 'tab', state: 'selected' });
  // Each tab pressed in turn asks for its own index.
  const calls = await expectSameAnswers(
    (handler) => <PhoneMenu tab={tab} onSelect={handler('onSelect')} bottomInset={0} />,
    (handler) => <WebMenu tab={tab} onSelect={handler('onSelect')} bottomInset={0} />,
  );
  // The second item of each call is the index passed to `onSelect`; four entries in `web` would
  // require 0, 1, 2, 3 in that order.
  expect(calls.map(([, index]) => index)).toEqual(web.map((_, index) => index));
});
