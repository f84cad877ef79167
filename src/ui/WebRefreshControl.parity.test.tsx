/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, pressEach, recorder, unmountAll } from '../testing/twinDom';
import React, { act } from 'react';
import { RefreshControl } from 'react-native';
import { REFRESH } from './refreshLook';
import { pullToRefresh as phonePull, WebRefreshControl as PhoneControl } from './WebRefreshControl.native';
import { PULL_TO_REFRESH, pullToRefresh as webPull, WebRefreshControl as WebControl } from './WebRefreshControl.web';

afterEach(unmountAll);

/** A finger put on the list at its top, drawn down by `distance` and lifted. */
async function pull(list: Element, distance: number) {
  const touch = (type: string, y: number) => Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 100, clientY: y }] });
  await act(async () => {
    list.dispatchEvent(touch('touchstart', 100));
    list.dispatchEvent(touch('touchmove', 100 + distance));
    list.dispatchEvent(touch('touchend', 100 + distance));
  });
}

describe('a refresh asks the same of the screen on the phones and in the browser', () => {
  test.each([false, true])('refreshing already: %s', async (refreshing) => {
    // The phones: no control is drawn; the list's pull, wired as the screens take it, asks for the refresh
    // (a pull while one runs gives nothing: the spinner is already turning).
    const phone = recorder();
    const phoneList = phonePull(refreshing, phone.handler('onRefresh'));
    expect(announced(await drawn(<PhoneControl refreshing={refreshing} onRefresh={phone.handler('onRefresh')} />))).toEqual([]);
    expect(phoneList.type).toBe(RefreshControl);
    expect(phoneList.props).toMatchObject({ refreshing, colors: [REFRESH.spinner] });
    if (!refreshing) phoneList.props.onRefresh();

    // The browser: the same list control, beside a drawn control that asks the same, or is disabled.
    const web = recorder();
    const onRefresh = web.handler('onRefresh');
    expect(webPull(refreshing, onRefresh).props).toEqual(phonePull(refreshing, onRefresh).props);
    const root = await drawn(<WebControl refreshing={refreshing} onRefresh={onRefresh} />);
    expect(announced(root)).toEqual([{ role: 'button', name: 'Refresh', ...(refreshing ? { state: 'disabled' } : {}) }]);
    await pressEach(root);
    expect(web.calls).toEqual(phone.calls);
    expect(phone.calls).toEqual(refreshing ? [] : [['onRefresh']]);
  });

  test("the browser's pull at the list's top refreshes once it is drawn far enough, as the phones' does", async () => {
    const web = recorder();
    const root = await drawn(
      <div style={{ overflowY: 'auto' }} data-testid="list">
        <WebControl refreshing={false} onRefresh={web.handler('onRefresh')} />
      </div>,
    );
    const list = root.querySelector('[data-testid="list"]')!;
    // The list follows the finger at half its travel.
    await pull(list, 2 * PULL_TO_REFRESH - 10);
    expect(web.calls).toEqual([]);
    await pull(list, 2 * PULL_TO_REFRESH + 10);
    expect(web.calls).toEqual([['onRefresh']]);
  });
});
