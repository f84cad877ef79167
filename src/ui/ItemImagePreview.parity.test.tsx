/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, pressEach, recorder, unmountAll } from '../testing/twinDom';
// The zoom toolkit and the gesture handler, as the sheets' parity tests have them.
import '../testing/twinSheets';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import PhonePreview from './ItemImagePreview.native';
import WebPreview from './ItemImagePreview.web';

afterEach(unmountAll);

type Preview = typeof PhonePreview;

/** The preview drawn alone (the browser's is drawn at the page's end): its reading, and each control pressed in turn. */
async function previewOf(Preview: Preview, uri: string | undefined) {
  const { calls, handler } = recorder();
  await drawn(
    <PaperProvider>
      <Preview uri={uri} label="Zinc 20" onClose={handler('onClose')} />
    </PaperProvider>,
  );
  const reading = announced(document.body);
  const pressed = await pressEach(document.body);
  await unmountAll();
  return { reading, pressed, calls };
}

describe('the picture preview reads and closes the same on the phones and in the browser', () => {
  test.each([
    ['a picture', 'http://127.0.0.1:1/zinc.png'],
    ['no picture: the logo', undefined],
  ])('%s', async (_, uri) => {
    const phone = await previewOf(PhonePreview, uri);
    const web = await previewOf(WebPreview, uri);
    expect(web).toEqual(phone);
    // The backdrop, the picture, the close button; either control closes it, once.
    expect(phone.reading).toEqual([
      { role: 'button', name: 'Close preview backdrop' },
      { role: 'img', name: 'Zinc 20, enlarged' },
      { role: 'button', name: 'Close preview' },
    ]);
    expect(phone.calls).toEqual([['onClose', 'an event'], ['onClose', 'an event']]);
  });
});
