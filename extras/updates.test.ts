/*
 * Checks the update rules and the whole update flow without a network, a phone or real storage.
 * The pure functions are tested with tables of inputs and results. The flow tests build a scene of
 * in-memory fakes, pass its deps to makeUpdates, and then read the published state next to the
 * recorded calls. Most of them force a check first, because downloadAndInstall acts only on an
 * offer already held in the state. Replacing one function in a scene's deps gives the failing or
 * unusual case under test.
 */
import {
  CHECK_GAP_MS,
  DOWNLOAD_STOPPED,
  LAST_VERSION_KEY,
  PACKAGE_MISMATCH,
  PACKAGE_UNSIGNED,
  NO_SIGNING_KEY,
  updateSigners,
  LATER_KEY,
  makeUpdates,
  newer,
  packageName,
  progressOf,
  versionOf,
  type PackageStore,
  type UpdateDeps,
} from './updates';

// The default instance is built at import; these tests build their own with fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// updates.ts requires the installer while it loads and reads INSTALL_NOTE from it at once, so the
// mock needs that field. Package operations come from each scene's own store instead.
jest.mock('@/platform/installer', () => ({ INSTALL_NOTE: null }));

describe('newer', () => {
  it.each([
    ['2.10.0', '2.9.9', true],
    ['2.9.9', '2.10.0', false],
    ['2.4', '2.4.0', false],
    ['2.4.0', '2.4', false],
    ['2.4.1.5', '2.4.1', false],
    ['2.4.2', '2.4.1.9', true],
    ['3', '2.99.99', true],
    ['2.x.1', '2.0.0', true],
    ['2.x.0', '2.0.0', false],
    ['', '0.0.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
  ])('%s against %s is %s', (a, b, want) => {
    expect(newer(a, b)).toBe(want);
  });
});

// A usable version field wins over the name, even when the two disagree. The name needs three
// numbers joined by dots, so 2.4 alone gives nothing. A version that is a number, not a string, is
// ignored, and arrays are turned away before any field is read.
describe('versionOf', () => {
  it.each([
    [{ version: '3.1.0', name: 'Korrin-2.0.0.apk' }, '3.1.0'],
    [{ name: 'korrin-release-2.4.1-build77.apk' }, '2.4.1'],
    [{ name: 'Korrin 2.4.apk' }, ''],
    [{ version: '', name: 'Korrin-1.2.3.apk' }, '1.2.3'],
    [{ version: 7, name: 'x' }, ''],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (m, want) => {
    expect(versionOf(m)).toBe(want);
  });
});

// A name with a slash fails the plain-name pattern and is replaced by one built from the version.
// In the last row the slashes first become underscores, giving 2.5.0_.._.._x, and then each run of
// dots shrinks to one, giving 2.5.0_._._x.
describe('packageName', () => {
  it.each([
    [{ name: 'Korrin-2.5.0.apk', version: '2.5.0' }, 'Korrin-2.5.0.apk'],
    [{ name: '', version: '2.5.0' }, 'Korrin-2.5.0.apk'],
    [{ name: '../../files/x.apk', version: '2.5.0' }, 'Korrin-2.5.0.apk'],
    [{ name: 'a/b.apk', version: '2.5.0' }, 'Korrin-2.5.0.apk'],
    [{ name: '', version: '2.5.0/../../x' }, 'Korrin-2.5.0_._._x.apk'],
  ])('%j is stored as %s', (offer, want) => {
    expect(packageName(offer)).toBe(want);
  });
});

// The divisor is the announced total if positive, else the offered size, else 1. So 50 of -1 with
// size 200 is 0.25, and with no size it is 50 / 1, cut to 1. The fallback to 1 also keeps 0 of 0
// from becoming NaN.
describe('progressOf', () => {
  it.each([
    [50, 100, 999, 0.5],
    [50, -1, 200, 0.25],
    [50, -1, 0, 1],
    [300, 200, 200, 1],
    [0, 0, 0, 0],
  ])('%d of %d (size %d) is %d', (w, total, size, want) => {
    expect(progressOf(w, total, size)).toBe(want);
  });
});

/**
 * 64 hex characters, the length updateSigners accepts. Scenes put it straight into signers, where
 * it is compared as it stands.
 */
const KORRIN_KEY = 'ab'.repeat(32);

/**
 * The maps, arrays and clock are the same objects the fakes use, so a test can change them midway
 * and the next call sees it.
 */
type Scene = {
  deps: UpdateDeps;
  clock: { t: number };
  store: Map<string, string>;
  files: Map<string, number>;
  calls: string[];
  manifests: string[];
  resume: () => void;
  setManifest: (m: unknown) => void;
};

function scene(opts: { current?: string; manifest?: unknown; stored?: Record<string, string> } = {}): Scene {
  // Below CHECK_GAP_MS, and the last check starts at 0, so an unforced first check would be
  // skipped as too soon. That is why tests begin with a forced one.
  const clock = { t: 1_000_000 };
  const store = new Map(Object.entries(opts.stored ?? {}));
  const files = new Map<string, number>();
  const calls: string[] = [];
  const manifests: string[] = [];
  // The default size equals what the fake download stores, so an unchanged scene passes the size
  // check.
  let manifest: unknown = opts.manifest ?? { version: '2.5.0', name: 'Korrin-2.5.0.apk', size: 3_145_728, notes: ['Faster shelf'] };
  let onActive: () => void = () => {};
  const pkg: PackageStore = {
    packageSize: async (name) => files.get(name) ?? null,
    removePackage: async (name) => {
      calls.push(`remove ${name}`);
      files.delete(name);
    },
    downloadPackage: async (url, name, progress) => {
      calls.push(`download ${url} ${name}`);
      // One third of the offered size, which shows up as progress 0.33.
      progress(1_048_576, 3_145_728);
      files.set(name, 3_145_728);
    },
    installPackage: async (name) => {
      calls.push(`install ${name}`);
    },
    // what downloads here is signed with the key of Korrin's builds
    packageSigner: async (name) => (files.has(name) ? KORRIN_KEY : null),
    clearCacheFiles: async () => {
      calls.push('clear cache');
      files.clear();
    },
    clearImageCache: async () => {
      calls.push('clear images');
    },
  };
  const deps: UpdateDeps = {
    base: 'https://korrin.test',
    current: opts.current ?? '2.4.0',
    now: () => clock.t,
    getManifest: async (url) => {
      manifests.push(url);
      // An Error stands for a request that failed, a string is handed over untouched so that
      // broken text can be tried, and anything else is sent as JSON.
      if (manifest instanceof Error) throw manifest;
      return typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
    },
    kvGet: async (k) => store.get(k) ?? null,
    kvSet: (k, v) => {
      store.set(k, v);
    },
    kvRemove: (k) => {
      store.delete(k);
    },
    pkg,
    signers: [KORRIN_KEY],
    // Holds one listener at a time. Unsubscribing puts an empty function back, so a later resume
    // does nothing.
    onActive: (run) => {
      onActive = run;
      return () => {
        onActive = () => {};
      };
    },
  };
  return {
    deps,
    clock,
    store,
    files,
    calls,
    manifests,
    // Looks the listener up at the time of the call; handing out onActive itself would fix it to
    // the empty one from the start.
    resume: () => onActive(),
    setManifest: (m) => {
      manifest = m;
    },
  };
}

describe('checkForUpdate', () => {
  it('offers a newer version with the manifest fields', async () => {
    const s = scene();
    const u = makeUpdates(s.deps);
    const offer = await u.checkForUpdate(true);
    expect(offer).toEqual({ version: '2.5.0', size: 3_145_728, name: 'Korrin-2.5.0.apk', notes: ['Faster shelf'] });
    expect(s.manifests).toEqual(['https://korrin.test/downloads/android/manifest.json']);
  });

  it('takes the version from the name when the manifest has none', async () => {
    const s = scene({ manifest: { name: 'Korrin build 2.4.1 (release).apk', size: 10 } });
    expect((await makeUpdates(s.deps).checkForUpdate(true))?.version).toBe('2.4.1');
  });

  it('an equal version withdraws an earlier offer', async () => {
    const s = scene();
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    // The same version as the installed one is not newer, so the check publishes a null update
    // over the old offer.
    s.setManifest({ version: '2.4.0' });
    expect(await u.checkForUpdate(true)).toBeNull();
    expect(u.get().update).toBeNull();
  });

  // The three answers fail at different steps: the request rejects, JSON.parse throws, and the
  // array is refused after parsing. Each ends in the same catch, which leaves the state alone, and
  // the check still resolves with the offer held.
  it.each([
    ['no network', new Error('offline')],
    ['an answer that is not JSON', '<html>oops</html>'],
    ['JSON that is no manifest', '[1,2]'],
  ])('%s keeps the earlier offer', async (_n, answer) => {
    const s = scene();
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    s.setManifest(answer);
    expect((await u.checkForUpdate(true))?.version).toBe('2.5.0');
  });

  it('resumes within 3 hours make at most one request; forced checks always ask', async () => {
    const s = scene();
    const u = makeUpdates(s.deps);
    const stop = u.startUpdateChecks();
    await Promise.resolve();
    expect(s.manifests).toHaveLength(1);
    s.clock.t += 60_000;
    s.resume();
    // Together with the first minute this makes 10,740,000 ms since the check, one minute short of
    // the gap. The next 60,000 ms reach it exactly, and a check is skipped only while the time
    // passed is less than the gap.
    s.clock.t += CHECK_GAP_MS - 120_000;
    s.resume();
    await u.checkForUpdate(false);
    expect(s.manifests).toHaveLength(1);
    s.clock.t += 60_000;
    s.resume();
    expect(s.manifests).toHaveLength(2);
    // The time of a check is noted before its request is awaited, so a second resume at the same
    // moment is held back even with the first answer still pending.
    s.resume();
    expect(s.manifests).toHaveLength(2);
    await u.checkForUpdate(true);
    expect(s.manifests).toHaveLength(3);
    stop();
    // The gap has passed again, so only the stopped subscription can explain that no fourth
    // request is made.
    s.clock.t += CHECK_GAP_MS;
    s.resume();
    expect(s.manifests).toHaveLength(3);
  });

  it('a failed check still counts as a check', async () => {
    const s = scene({ manifest: new Error('offline') });
    const u = makeUpdates(s.deps);
    // The check time is set before the request and not taken back on failure, so one second later
    // the unforced check returns early.
    await u.checkForUpdate(true);
    s.clock.t += 1000;
    await u.checkForUpdate(false);
    expect(s.manifests).toHaveLength(1);
  });
});

describe('putting a version off', () => {
  it('is stored and read back by the next start, for that version only', async () => {
    const first = scene();
    const u = makeUpdates(first.deps);
    await u.checkForUpdate(true);
    u.later('2.5.0');
    expect(first.store.get(LATER_KEY)).toBe('2.5.0');

    // A new scene with a copy of the stored values acts as the next start: nothing held in memory
    // by the first instance carries over.
    const restart = scene({ stored: Object.fromEntries(first.store) });
    const again = makeUpdates(restart.deps);
    await again.checkForUpdate(true);
    expect(again.get().dismissed).toBe('2.5.0');
    expect(again.get().update?.version).toBe('2.5.0');

    // The put-off version stays 2.5.0 in the state while the offer moves to 2.5.1. The offer is
    // never withheld; whoever shows it has to compare the two.
    restart.setManifest({ version: '2.5.1' });
    await again.checkForUpdate(true);
    expect(again.get().update?.version).not.toBe(again.get().dismissed);
  });

  it('is known before the offer is published, so the prompt never flashes', async () => {
    const s = scene({ stored: { [LATER_KEY]: '2.5.0' } });
    const u = makeUpdates(s.deps);
    const seen: [string | undefined, string][] = [];
    // The stored choice is published in a step of its own before the offer. Were the order
    // reversed, a listener would see 2.5.0 offered with nothing put off.
    u.subscribe(() => seen.push([u.get().update?.version, u.get().dismissed]));
    await u.checkForUpdate(true);
    expect(seen.every(([v, d]) => v === undefined || d === '2.5.0')).toBe(true);
  });
});

describe('downloadAndInstall', () => {
  it('downloads, reports progress and hands the package to the installer', async () => {
    const s = scene();
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    const phases: string[] = [];
    // Subscribed after the check, so that the check's own publishing stays out of the list.
    u.subscribe(() => phases.push(`${u.get().phase} ${u.get().progress.toFixed(2)}`));
    await u.downloadAndInstall();
    expect(s.calls).toEqual(['download https://korrin.test/download/android Korrin-2.5.0.apk', 'install Korrin-2.5.0.apk']);
    // The last step changes only the phase, so progress stays at 1 after the installer returns.
    expect(phases).toEqual(['downloading 0.00', 'downloading 0.33', 'installing 1.00', 'idle 1.00']);
  });

  it('reuses a cached package of exactly the offered size', async () => {
    const s = scene();
    // The size is compared before any download. The signer is still asked for a cached package,
    // and the fake knows the key because the file is in the map.
    s.files.set('Korrin-2.5.0.apk', 3_145_728);
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(s.calls).toEqual(['install Korrin-2.5.0.apk']);
  });

  it('deletes a cached package of another size and downloads again', async () => {
    const s = scene();
    s.files.set('Korrin-2.5.0.apk', 1200);
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(s.calls).toEqual([
      'remove Korrin-2.5.0.apk',
      'download https://korrin.test/download/android Korrin-2.5.0.apk',
      'install Korrin-2.5.0.apk',
    ]);
  });

  // The error's own message is shown if it has one; an empty one would leave the user with a blank
  // error, so the general text takes its place.
  it.each([
    ['with its message', new Error('Disk full'), 'Disk full'],
    ['without a message', new Error(''), DOWNLOAD_STOPPED],
  ])('a failed download shows the error %s', async (_n, err, want) => {
    const s = scene();
    s.deps.pkg.downloadPackage = async () => {
      throw err;
    };
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(u.get()).toMatchObject({ phase: 'error', error: want });
    expect(s.calls).not.toContain('install Korrin-2.5.0.apk');
  });

  it('never installs a package cut short', async () => {
    const s = scene();
    // This download never reports a total, so 2000 bytes cannot be taken for a whole package and
    // the error is the one that allows another try. The partial file is left in the cache, where
    // the next attempt finds the wrong size and removes it.
    s.deps.pkg.downloadPackage = async (_url, name) => {
      s.files.set(name, 2000);
    };
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(u.get()).toMatchObject({ phase: 'error', error: DOWNLOAD_STOPPED });
    expect(s.calls).toEqual([]);
  });

  it('a whole package of another size than published says so, is removed, and is not tried again', async () => {
    const s = scene();
    s.deps.pkg.downloadPackage = async (_url, name, progress) => {
      s.calls.push('download');
      // The announced total equals the stored size, which marks the download as complete. Since it
      // still differs from the offered 3,145,728, fetching it again would bring the same file.
      progress(2000, 2000);
      s.files.set(name, 2000);
    };
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(u.get()).toMatchObject({ phase: 'error', error: PACKAGE_MISMATCH });
    expect(s.files.has('Korrin-2.5.0.apk')).toBe(false);
    expect(s.calls).toEqual(['download', 'remove Korrin-2.5.0.apk']);

    // the same offer again changes nothing; a newly published one may be tried
    await u.checkForUpdate(true);
    expect(u.get()).toMatchObject({ phase: 'error', error: PACKAGE_MISMATCH });
    // Only the size differs from the refused offer, and that is enough for it to count as a new
    // one and clear the error.
    s.setManifest({ version: '2.5.0', name: 'Korrin-2.5.0.apk', size: 2000 });
    await u.checkForUpdate(true);
    expect(u.get()).toMatchObject({ phase: 'idle', error: '' });
  });

  it('does nothing without an offer or while a download runs', async () => {
    const s = scene();
    let finish: () => void = () => {};
    s.deps.pkg.downloadPackage = (_u, name) =>
      new Promise<void>((resolve) => {
        s.calls.push('download');
        finish = () => {
          s.files.set(name, 3_145_728);
          resolve();
        };
      });
    const u = makeUpdates(s.deps);
    await u.downloadAndInstall();
    expect(u.get().phase).toBe('idle');
    await u.checkForUpdate(true);
    const first = u.downloadAndInstall();
    // Lets the first call get past its cache lookup and into the download, which sets finish.
    // Without this turn, finish would still be the empty function and awaiting the first call
    // would never end.
    await Promise.resolve();
    await u.downloadAndInstall();
    finish();
    await first;
    expect(s.calls).toEqual(['download', 'install Korrin-2.5.0.apk']);
  });
});

describe('a store build', () => {
  it('opens the store listing for the offer and never downloads or installs', async () => {
    const s = scene();
    const opened: string[] = [];
    // The presence of openListing alone selects the store path, which returns before the package
    // store is touched.
    s.deps.openListing = async () => {
      opened.push('listing');
    };
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(opened).toEqual(['listing']);
    expect(s.calls).toEqual([]);
    expect(u.get()).toMatchObject({ phase: 'idle', error: '' });
  });

  it('shows why the listing did not open', async () => {
    const s = scene();
    s.deps.openListing = async () => {
      throw new Error('No app can open the store');
    };
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(u.get()).toMatchObject({ phase: 'error', error: 'No app can open the store' });
  });
});

// The image cache is cleared only when an earlier version was recorded. Both rows forget the
// put-off version and record the current one.
describe('cleanUpAfterUpdate', () => {
  it.each([
    ['first install', undefined, ['clear cache']],
    ['after an update', '2.3.0', ['clear cache', 'clear images']],
  ])('%s', async (_n, last, calls) => {
    const stored: Record<string, string> = { [LATER_KEY]: '2.4.0' };
    if (last) stored[LAST_VERSION_KEY] = last;
    const s = scene({ stored });
    await makeUpdates(s.deps).cleanUpAfterUpdate();
    expect(s.calls).toEqual(calls);
    expect(s.store.get(LAST_VERSION_KEY)).toBe('2.4.0');
    expect(s.store.has(LATER_KEY)).toBe(false);
  });

  // The recorded version equals the current one, so the clean-up returns early and a choice made
  // about 2.5.0 survives the restart.
  it('runs once per version', async () => {
    const s = scene({ stored: { [LAST_VERSION_KEY]: '2.4.0', [LATER_KEY]: '2.5.0' } });
    await makeUpdates(s.deps).cleanUpAfterUpdate();
    expect(s.calls).toEqual([]);
    expect(s.store.get(LATER_KEY)).toBe('2.5.0');
  });

  it('a failure leaves the version unrecorded, so the next start tries again', async () => {
    const s = scene({ stored: { [LAST_VERSION_KEY]: '2.3.0' } });
    // The version is recorded as the last step, after the cache is cleared, so a failure here
    // skips the recording.
    s.deps.pkg.clearCacheFiles = async () => {
      throw new Error('busy');
    };
    await makeUpdates(s.deps).cleanUpAfterUpdate();
    expect(s.store.get(LAST_VERSION_KEY)).toBe('2.3.0');
  });
});

// The signer is checked after the size, so these packages have the right size and fail on the
// signature alone. A null signer takes the same branch as a wrong one: the file is removed so that
// it cannot be reused from the cache.
describe('the signer of an update', () => {
  it.each([
    ['another key', 'cd'.repeat(32), PACKAGE_UNSIGNED],
    ['no signature the app can read', null, PACKAGE_UNSIGNED],
  ])('a package signed with %s is removed and never installed', async (_name, signer, error) => {
    const s = scene();
    s.deps.pkg.packageSigner = async () => signer;
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(u.get()).toMatchObject({ phase: 'error', error });
    expect(s.calls.filter((c) => c.startsWith('install'))).toEqual([]);
    expect(s.files.has('Korrin-2.5.0.apk')).toBe(false);
  });

  // The list of signers is looked at only after the download, so the package is fetched and stays
  // cached, but the installer is not reached.
  it('a build that knows no signing key installs nothing', async () => {
    const s = scene();
    s.deps.signers = [];
    const u = makeUpdates(s.deps);
    await u.checkForUpdate(true);
    await u.downloadAndInstall();
    expect(u.get()).toMatchObject({ phase: 'error', error: NO_SIGNING_KEY });
    expect(s.calls.filter((c) => c.startsWith('install'))).toEqual([]);
  });

  // Entries are trimmed, put in lower case and stripped of colons, then kept only if exactly 64
  // hex characters remain. So both spellings in the third row come out the same, and repeats are
  // not merged.
  it.each([
    [undefined, []],
    ['', []],
    [`${'AB'.repeat(32)}, ${'ab:'.repeat(31)}ab`, ['ab'.repeat(32), 'ab'.repeat(32)]],
    ['not-a-fingerprint,1234', []],
  ])('the build setting %p names %p', (setting, want) => {
    expect(updateSigners(setting)).toEqual(want);
  });
});
