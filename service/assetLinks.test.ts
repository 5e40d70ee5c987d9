/*
 * Checks how certificate and package settings given at start become the statement Android reads to
 * verify the app's links. Settings are fixed when a service starts, so each case starts its own
 * and stops it again. Malformed settings must keep it from starting at all.
 */
import { testService } from './testUtil';

jest.setTimeout(60_000);
const CERT = 'ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89';
const SHOWN = CERT.toUpperCase();

describe('item links are verified', () => {
  // The second case gives one certificate in two spellings; both normalise to the same text, so it
  // is listed once.
  it.each([
    ['a certificate with colons', 200, { androidCertFingerprints: [CERT] }, 'app.korrin.android', [SHOWN]],
    [
      'a certificate without colons, twice',
      200,
      { androidCertFingerprints: [CERT.replace(/:/g, ''), CERT] },
      'app.korrin.android',
      [SHOWN],
    ],
    ['another package', 200, { androidPackage: 'app.korrin.beta', androidCertFingerprints: [CERT] }, 'app.korrin.beta', [SHOWN]],
    ['no certificate', 404, {}, null, null],
  ])('with %s, /.well-known/assetlinks.json answers %i', async (_case, status, opts, pkg, prints) => {
    const svc = await testService({ ...opts, publicOrigins: ['https://files.example.com'] });
    try {
      const r = await svc.call('/.well-known/assetlinks.json', { headers: { host: 'files.example.com' } });
      expect(r.status).toBe(status);
      // The 404 case ends here, and the finally block still stops its service.
      if (status !== 200) return;
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      expect(r.json).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: prints },
        },
      ]);
    } finally {
      await svc.stop();
    }
  });

  it.each([
    ['a fingerprint that is not 32 bytes', { androidCertFingerprints: ['AB:CD'] }],
    ['a package id that is not one', { androidPackage: 'not a package', androidCertFingerprints: [CERT] }],
  ])('refuses to start with %s', async (_case, opts) => {
    // 'AB:CD' is only two bytes, and the package id contains spaces.
    await expect(testService(opts)).rejects.toThrow();
  });
});
