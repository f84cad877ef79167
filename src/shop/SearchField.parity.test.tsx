/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, expectSameAnswers, recorder, typeText, unmountAll } from '../testing/twinDom';
import React, { act } from 'react';
import { until } from '../testing/wait';
import { _SearchField as PhoneField } from './SearchField';
import { _SearchField as WebField } from './SearchField.web';

afterEach(unmountAll);

// The empty case matters because the phones' field then draws its hint as a separate text. That
// text is hidden from readers, so both cases must announce the same two parts.
test.each(['', 'napa'])('the search field reads the same on the phones and in the browser, holding %p', async (text) => {
  const phone = announced(await drawn(<PhoneField text={text} onChangeText={() => {}} onRefresh={() => {}} />));
  const web = announced(await drawn(<WebField text={text} onChangeText={() => {}} onRefresh={() => {}} />));
  expect(web).toEqual(phone);
  expect(web).toEqual([
    { role: 'textbox', name: 'Search medicine, category or supplier' },
    { role: 'button', name: 'Refresh' },
  ]);
  const calls = await expectSameAnswers(
    (handler) => <PhoneField text={text} onChangeText={handler('onChangeText')} onRefresh={handler('onRefresh')} />,
    (handler) => <WebField text={text} onChangeText={handler('onChangeText')} onRefresh={handler('onRefresh')} />,
  );
  // Only the handler names are compared, since each button passes its press event straight to
  // onRefresh. Nothing is typed, so onChangeText must not appear.
  expect(calls.map(([handler]) => handler)).toEqual(['onRefresh']);
});

test('on both, typing hands the whole new text to the same handler', async () => {
  // One recorder for each field keeps their calls apart, so that the two lists can be compared.
  const [phone, web] = [recorder(), recorder()];
  const HINT = 'Search medicine, category or supplier';
  // The text prop stays "na" throughout, as nothing feeds the change back; the handler must still
  // get the full "napa" and not just the added letters.
  await typeText(await drawn(<PhoneField text="na" onChangeText={phone.handler('onChangeText')} onRefresh={phone.handler('onRefresh')} />), HINT, 'napa');
  await typeText(await drawn(<WebField text="na" onChangeText={web.handler('onChangeText')} onRefresh={web.handler('onRefresh')} />), HINT, 'napa');
  // The browser's field hands its text on once the frame with the key in it is drawn.
  await act(() => until(() => web.calls.length > 0, 'the text handed on'));
  expect(web.calls).toEqual(phone.calls);
  expect(web.calls).toEqual([['onChangeText', 'napa']]);
});

test('on both, a hint longer than the field ends in an ellipsis rather than being cut', async () => {
  const phone = await drawn(<PhoneField text="" onChangeText={() => {}} onRefresh={() => {}} />);
  const hint = phone.querySelector('[data-testid="search-hint"]')!;
  expect(hint.textContent).toBe('Search medicine, category or supplier');
  // The ellipsis shows only if the text is also kept on one line, so both styles are checked.
  expect(getComputedStyle(hint)).toMatchObject({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  const web = await drawn(<WebField text="" onChangeText={() => {}} onRefresh={() => {}} />);
  // Here the hint is the input's own placeholder, so there is no separate element to look up and
  // the style sits on the input.
  expect(getComputedStyle(web.querySelector('input')!).textOverflow).toBe('ellipsis');

  // The drawn hint goes as soon as there is text, as an input's own does.
  const typed = await drawn(<PhoneField text="napa" onChangeText={() => {}} onRefresh={() => {}} />);
  // The field draws its hint only for an empty text; left in place, it would lie over what was
  // typed.
  expect(typed.querySelector('[data-testid="search-hint"]')).toBeNull();
});
