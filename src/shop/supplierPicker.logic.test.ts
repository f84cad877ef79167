/*
 * Pins the supplier picker's order and search on a small unsorted map.
 */
import { matchSuppliers, sortSuppliers } from './supplierPicker.logic';

const suppliers = new Map([
  [3, 'gamma'],
  [1, 'beta'],
  [2, 'Alpha'],
  [4, 'Ägypt'],
]);

// 'ä' (U+00E4) lies after 'z' in code units, so 'Ägypt' comes last; a locale compare would place
// it beside 'Alpha'.
test('entries are sorted by lower-cased name, character by character', () => {
  expect(sortSuppliers(suppliers).map((e) => e.name)).toEqual(['Alpha', 'beta', 'gamma', 'Ägypt']);
  expect(sortSuppliers(new Map())).toEqual([]);
});

test.each([
  ['', ['Alpha', 'beta', 'gamma', 'Ägypt']],
  [' ALP ', ['Alpha']],
  ['MA', ['gamma']],
  ['zzz', []],
])('the search %p shows %p', (query, expected) => {
  expect(matchSuppliers(sortSuppliers(suppliers), query).map((e) => e.name)).toEqual(expected);
});
