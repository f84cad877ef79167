/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, unmountAll } from '../testing/twinDom';
import React from 'react';
import { _FooterMenu as PhoneMenu } from './FooterMenu';
import { _FooterMenu as WebMenu } from './FooterMenu.web';

afterEach(unmountAll);

test.each([0, 1, 3])('the footer menu reads the same on the phones and in the browser, entry %i selected', async (tab) => {
  const phone = announced(await drawn(<PhoneMenu tab={tab} onSelect={() => {}} bottomInset={0} />));
  const web = announced(await drawn(<WebMenu tab={tab} onSelect={() => {}} bottomInset={0} />));
  expect(web).toEqual(phone);
  expect(web.filter((entry) => 'state' in entry && entry.state === 'pressed')).toHaveLength(1);
  expect(web[tab]).toMatchObject({ role: 'button', state: 'pressed' });
});
