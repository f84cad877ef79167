/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { typeText, unmountAll } from '../testing/twinDom';
import { labelAsName, OnScreen, pressEachOpening, STILL_OPEN } from '../testing/twinSheets';
import React from 'react';
import { SupplierPickerHost as PhoneHost, type SupplierPickerHandle } from './SupplierPicker.native';
import { SupplierPickerHost as WebHost } from './SupplierPicker.web';
import type { SupplierChoices } from './supplierPicker.logic';

afterEach(unmountAll);

/**
 * The ids are deliberately out of numeric order: answers of 7, 2, 9 show that rows keep the order
 * of the entries.
 */
const ENTRIES = [
  { id: 7, name: 'Acme Pharma' },
  { id: 2, name: 'Beximco' },
  { id: 9, name: 'Square Pharmaceuticals' },
];

const FIELD = { role: 'textbox', name: 'Search supplier' };

/**
 * Draws one host and presses through its openings. Without typed text the typing step is left out
 * altogether, so the untouched list is covered too.
 */
function openings(Host: typeof PhoneHost, choices: SupplierChoices, typed: string | undefined) {
  return pressEachOpening<SupplierPickerHandle>(
    (ref) => (
      <OnScreen>
        <Host ref={ref} />
      </OnScreen>
    ),
    (picker) => picker.open(choices),
    typed === undefined ? undefined : (root) => typeText(root, 'Search supplier', typed),
  );
}

describe('the supplier picker opens, reads and answers its opener the same on the phones and in the browser', () => {
  // Each row gives the selected id, the typed text and the answer to each press. For "pharm" the
  // backdrop answers undefined, the clear button leaves the picker open, "All suppliers" answers
  // 0, and the two rows kept answer 7 and 9.
  test.each<[string, number | undefined, string | undefined, unknown[]]>([
    // The backdrop, "All suppliers", then each supplier in order.
    ['all suppliers chosen', undefined, undefined, [undefined, 0, 7, 2, 9]],
    ['one supplier chosen', 2, undefined, [undefined, 0, 7, 2, 9]],
    // Typed: the clear button comes after the field, and clears it without an answer.
    ['a search that keeps two', 9, 'pharm', [undefined, STILL_OPEN, 0, 7, 9]],
    ['a search that keeps none', undefined, 'zzz', [undefined, STILL_OPEN, 0]],
  ])('%s', async (_, selectedSupplierId, typed, results) => {
    const choices = { entries: ENTRIES, selectedSupplierId };
    const phone = labelAsName(await openings(PhoneHost, choices, typed), FIELD.name);
    const web = await openings(WebHost, choices, typed);
    expect(web).toEqual(phone);
    expect(phone.opened).toContainEqual(FIELD);
    // With the picker closed, nothing of it may be left for a screen reader to find.
    expect(phone.closed).toEqual([]);
    expect(phone.presses.map(({ result }) => result)).toEqual(results);
    // The chosen row reads as pressed, on its own.
    const chosen = selectedSupplierId === undefined ? 'All suppliers' : ENTRIES.find(({ id }) => id === selectedSupplierId)!.name;
    // Compared as a whole list, so a second pressed row fails as well. The chosen row must survive
    // the search: 9 is still there after "pharm", but a case that filters its own selection out
    // would fail here.
    expect(phone.opened.filter((entry) => 'state' in entry && entry.state === 'pressed')).toEqual([{ role: 'button', name: chosen, state: 'pressed' }]);
    if (typed === 'zzz') expect(phone.opened).toContainEqual({ text: 'No supplier found' });
  });
});
