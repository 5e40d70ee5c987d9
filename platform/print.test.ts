import * as Print from 'expo-print';

import { printHtml } from './print';

jest.mock('expo-print', () => ({
  printAsync: jest.fn(async () => undefined),
  Orientation: { portrait: 'portrait', landscape: 'landscape' },
}));

it.each([
  ['as the document asks', undefined, { html: '<p>x</p>' }],
  ['across', true, { html: '<p>x</p>', orientation: 'landscape' }],
  ['upright', false, { html: '<p>x</p>', orientation: 'portrait' }],
])('prints %s', async (_how, landscape, options) => {
  await printHtml('<p>x</p>', landscape);
  expect(Print.printAsync).toHaveBeenLastCalledWith(options);
});

it('lets a cancelled or failed print reach the caller', async () => {
  jest.mocked(Print.printAsync).mockRejectedValueOnce(new Error('Printing did not complete'));
  await expect(printHtml('<p>x</p>')).rejects.toThrow('Printing did not complete');
});
