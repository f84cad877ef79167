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

test('on both, a hint longer than the field ends in an ellipsis rather than being cut', async () => {
  const phone = await drawn(<PhoneField text="" onChangeText={() => {}} onRefresh={() => {}} />);
  const hint = phone.querySelector('[data-testid="search-hint"]')!;
  expect(hint.textContent).toBe('Search medicine, category or supplier');
  expect(getComputedStyle(hint)).toMatchObject({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  const web = await drawn(<WebField text="" onChangeText={() => {}} onRefresh={() => {}} />);
  expect(getComputedStyle(web.querySelector('input')!).textOverflow).toBe('ellipsis');

  // The drawn hint goes as soon as there is text, as an input's own does.
  const typed = await drawn(<PhoneField text="napa" onChangeText={() => {}} onRefresh={() => {}} />);
  expect(typed.querySelector('[data-testid="search-hint"]')).toBeNull();
});
