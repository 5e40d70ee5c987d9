/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the build setting is set */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// the factory runs only if something loads the installer
const mockInstaller = { loaded: false };
jest.mock('@/platform/installer', () => {
  mockInstaller.loaded = true;
  return {};
});

// A store build: what eas.json's production profile sets for the bundle.
let updates: typeof import('./updates');
let view: typeof import('./updatesView');
beforeAll(() => {
  process.env.EXPO_PUBLIC_KORRIN_STORE_BUILD = '1';
  updates = require('./updates');
  view = require('./updatesView');
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_KORRIN_STORE_BUILD;
});

it('the update prompt of a store build opens the store listing, and the installer is never loaded', async () => {
  global.fetch = jest.fn(async () => new Response(JSON.stringify({ version: '9.1.0', size: 5_242_880 }))) as unknown as typeof fetch;
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await updates.checkForUpdate(true);
  render(<view.UpdatePrompt />);
  expect(screen.getByText(updates.STORE_NOTE)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update now' })));
  expect(open).toHaveBeenCalledWith('market://details?id=app.korrin.android');
  expect(mockInstaller.loaded).toBe(false);
});
