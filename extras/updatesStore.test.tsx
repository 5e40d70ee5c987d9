import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { checkForUpdate, STORE_NOTE } from './updates';
import { UpdatePrompt } from './updatesView';

// The store build: what app.config.ts writes when the production profile's setting is on.
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), STORE_BUILD: true, APP_ID: 'app.korrin.android' }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
const mockInstaller = { downloadPackage: jest.fn(), installPackage: jest.fn() };
jest.mock('@/platform/installer', () => ({ INSTALL_NOTE: null, packageSize: async () => null, ...mockInstaller }));

it('the update prompt of a store build opens the store listing and installs nothing itself', async () => {
  global.fetch = jest.fn(async () => new Response(JSON.stringify({ version: '9.1.0', size: 5_242_880 }))) as unknown as typeof fetch;
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await checkForUpdate(true);
  render(<UpdatePrompt />);
  expect(screen.getByText(STORE_NOTE)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update now' })));
  expect(open).toHaveBeenCalledWith('market://details?id=app.korrin.android');
  expect(mockInstaller.downloadPackage).not.toHaveBeenCalled();
  expect(mockInstaller.installPackage).not.toHaveBeenCalled();
});
