/*
 * Checks the HTML that printHtml hands to expo-print, with that module mocked so nothing is really
 * printed. The table covers no choice, landscape and portrait, with and without a head tag.
 */
import * as Print from 'expo-print';

import { printHtml } from './print';

jest.mock('expo-print', () => ({
  printAsync: jest.fn(async () => undefined),
  Orientation: { portrait: 'portrait', landscape: 'landscape' },
}));

it.each([
  ['as the document asks', undefined, '<p>x</p>', '<p>x</p>'],
  ['across', true, '<p>x</p>', '<style>@page { size: landscape; }</style><p>x</p>'],
  [
    'upright, in its head',
    false,
    '<html><head lang="en"><title>t</title></head></html>',
    '<html><head lang="en"><style>@page { size: portrait; }</style><title>t</title></head></html>',
  ],
])('prints %s, through the page’s own size (the orientation option is the iPhone’s only)', async (_how, landscape, html, printed) => {
  await printHtml(html, landscape);
  // Only the latest call is compared, so prints from earlier rows do not matter.
  expect(Print.printAsync).toHaveBeenLastCalledWith({ html: printed });
});

it('lets a cancelled or failed print reach the caller', async () => {
  // Rejects a single call; the mock then resolves again.
  jest.mocked(Print.printAsync).mockRejectedValueOnce(new Error('Printing did not complete'));
  await expect(printHtml('<p>x</p>')).rejects.toThrow('Printing did not complete');
});
