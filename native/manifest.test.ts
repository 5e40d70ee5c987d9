/*
 * Checks the Android project that prebuild generates, for the side-loaded and the store variant:
 * its permissions, links, package id and build output. The tests take the project folder from
 * generated() or parse its manifest through readManifest(), then compare the flat lists that
 * permissions() and mainFilters() make of it. No test changes the project, so their order is free.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mainFilters, permissions, readManifest } from './manifest';
import { generated, storeProfileEnv, TEST_BASE } from './prebuild';

// What the phone is asked for: everything here is used, everything else is taken out.
const KEPT = ['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'];
/**
 * Each of these stays in the manifest as an entry with tools:node set to remove, which makes the
 * manifest merger drop the permission when a library declares it.
 */
const BLOCKED = [
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
];

describe('generated Android project', () => {
  it('prebuilds without warnings', () => {
    const lines = generated()
      .output.split('\n')
      .filter((line) => /›|warn|⚠/i.test(line));
    expect(lines).toEqual([]);
  });

  // The store build updates through the store, so it may not install packages itself.
  it.each([
    ['side-loaded', 'side', [...KEPT, 'REQUEST_INSTALL_PACKAGES'], BLOCKED],
    ['store', 'store', KEPT, [...BLOCKED, 'REQUEST_INSTALL_PACKAGES']],
  ] as const)(
    'the %s build asks for exactly the permissions it uses and blocks the ones libraries add',
    async (_name, variant, kept, blocked) => {
      const all = permissions(await readManifest(variant));
      // Both lists are compared whole after sorting: the order in the manifest does not matter,
      // but an extra, missing or repeated permission fails. The expected list is copied because
      // the as const rows are readonly.
      expect(
        all
          .filter((p) => !p.removed)
          .map((p) => p.name)
          .sort(),
      ).toEqual([...kept].sort());
      expect(
        all
          .filter((p) => p.removed)
          .map((p) => p.name)
          .sort(),
      ).toEqual([...blocked].sort());
    },
  );

  it('the store profile makes a bundle whose version code the build service counts up', () => {
    const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production).toMatchObject({ autoIncrement: true, android: { buildType: 'app-bundle' } });
    expect(Object.keys(storeProfileEnv())).toContain('EXPO_PUBLIC_KORRIN_STORE_BUILD');
    expect(generated('store').output).not.toMatch(/warn|⚠/i);
  });

  it('asks for shared storage only on the Android versions whose camera needs it', async () => {
    const write = permissions(await readManifest()).find((p) => p.name === 'WRITE_EXTERNAL_STORAGE');
    // API 28 is Android 9; from Android 10 on the permission is no longer requested.
    expect(write?.maxSdk).toBe('28');
  });

  it('opens korrin:// links, the sign-in return and item pages on the build setting host', async () => {
    const views = mainFilters(await readManifest()).filter((f) => f.actions.includes('VIEW'));
    const host = new URL(TEST_BASE).hostname;
    // Other VIEW filters may exist beside these three, but each data list must match exactly. With
    // TEST_BASE the host is shelf.example.test.
    expect(views).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ data: [{ scheme: 'korrin' }], autoVerify: false }),
        expect.objectContaining({ data: [{ scheme: 'korrin', host: 'auth' }] }),
        expect.objectContaining({ data: [{ scheme: 'https', host, pathPrefix: '/p/' }], autoVerify: true }),
      ]),
    );
    for (const filter of views) expect(filter.categories.sort()).toEqual(['BROWSABLE', 'DEFAULT']);
    // arrayContaining would let a further https host through, so this pins the https entries to
    // that single one.
    expect(
      views
        .flatMap((f) => f.data)
        .filter((d) => d.scheme === 'https')
        .map((d) => d.host),
    ).toEqual([host]);
  });

  it('carries the package id and lets the system bars follow the light or dark choice', async () => {
    const manifest = await readManifest();
    expect(manifest.manifest.application?.[0].$['android:name']).toBe('.MainApplication');
    const android = path.join(generated().dir, 'android');
    expect(readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8')).toMatch(/applicationId 'app\.korrin\.android'/);
    expect(readFileSync(path.join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>automatic</,
    );
  });
});
