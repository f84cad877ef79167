/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, unmountAll } from '../testing/twinDom';
import React from 'react';
import { _SearchField as PhoneField } from './SearchField';
import { _SearchField as WebField } from './SearchField.web';

afterEach(unmountAll);

test.each(['', 'napa'])('the search field reads the same on the phones and in the browser, holding %p', async (text) => {
  const phone = announced(await drawn(<PhoneField text={text} onChangeText={() => {}} onRefresh={() => {}} />));
  const web = announced(await drawn(<WebField text={text} onChangeText={() => {}} onRefresh={() => {}} />));
  expect(web).toEqual(phone);
  expect(web).toEqual([
    { role: 'textbox', name: 'Search medicine, category or supplier' },
    { role: 'button', name: 'Refresh' },
  ]);
});
