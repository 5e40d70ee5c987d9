/**
 * App updates: the service publishes a package and a small manifest; the app offers the newer
 * build, downloads it into its cache and hands it to the phone's installer.
 *
 * Exports for screens:
 * - `useUpdate()` — the current `UpdateState` (redraws on every change)
 * - `checkForUpdate(force?)`, `later(version)`, `downloadAndInstall()`, `cleanUpAfterUpdate()`
 * - `startUpdateChecks()` — gives back the operation that stops them (the tab layout owns it)
 * - `newer(a, b)`, `versionOf(manifest)`, `progressOf(...)`, `packageName(offer)`, `canRetry(state)` — pure rules
 * - `CURRENT` — the installed version
 * Views (`UpdateBody`, `UpdatePrompt`, `UpdateRow`, `Progress`) live in extras/updatesView.tsx.
 */
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { APP_ID, APP_VERSION, BASE } from '@/core/config';
import { clearCacheFiles, clearImageCache } from '@/platform/cacheFiles';
import { kvGet, kvRemove, kvSet } from '@/platform/kv';
import { openStoreListing } from '@/platform/storeListing';

export type UpdateOffer = { version: string; size: number; name: string; notes: string[] };

export type UpdatePhase = 'idle' | 'downloading' | 'installing' | 'error';

export type UpdateState = {
  update: UpdateOffer | null;
  progress: number;
  phase: UpdatePhase;
  error: string;
  dismissed: string;
};

export const CURRENT: string = APP_VERSION || '0.0.0';

export const CHECK_GAP_MS = 10_800_000;
export const LATER_KEY = 'kr_update_later';
export const LAST_VERSION_KEY = 'kr_last_version';
export const MANIFEST_PATH = '/downloads/android/manifest.json';
export const PACKAGE_PATH = '/download/android';
export const DOWNLOAD_STOPPED = 'The download stopped. Check your connection and try again.';
// A whole download of another size than the manifest names: trying again fetches the same
// file, so nothing is offered until the service publishes another.
export const PACKAGE_MISMATCH = 'The package does not match what the service published, so it was not installed.';
export const PACKAGE_UNSIGNED = 'The package is not signed with Korrin’s key, so it was not installed.';
export const NO_SIGNING_KEY =
  'This build does not know Korrin’s signing key, so it cannot install updates. Install the new version by hand.';

/** The signing certificates (SHA-256, hex) an update may carry: a build setting, comma-separated. */
export function updateSigners(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:/g, ''))
    .filter((s) => /^[0-9a-f]{64}$/.test(s));
}

/** Whether pressing the update button again could end otherwise. */
export function canRetry(state: Pick<UpdateState, 'phase' | 'error'>): boolean {
  return !(state.phase === 'error' && state.error === PACKAGE_MISMATCH);
}

const sameOffer = (a: UpdateOffer | null, b: UpdateOffer | null): boolean =>
  !!a && !!b && a.version === b.version && a.size === b.size && a.name === b.name;

const START: UpdateState = { update: null, progress: 0, phase: 'idle', error: '', dismissed: '' };

function part(piece: string | undefined): number {
  const n = Number(piece);
  return piece != null && piece.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** Whether version a is newer than b, by the first three numbers only. */
export function newer(a: string, b: string): boolean {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i += 1) {
    const x = part(pa[i]);
    const y = part(pb[i]);
    if (x !== y) return x > y;
  }
  return false;
}

/** The offered version: the manifest's own, else the first x.y.z run in the package name. */
export function versionOf(manifest: unknown): string {
  if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) return '';
  const m = manifest as Record<string, unknown>;
  if (typeof m.version === 'string' && m.version.trim() !== '') return m.version.trim();
  if (typeof m.name === 'string') return /\d+\.\d+\.\d+/.exec(m.name)?.[0] ?? '';
  return '';
}

export function offerOf(manifest: unknown, version: string): UpdateOffer {
  const m = manifest as Record<string, unknown>;
  const size = typeof m.size === 'number' && Number.isFinite(m.size) && m.size > 0 ? Math.floor(m.size) : 0;
  const notes = Array.isArray(m.notes) ? m.notes.filter((n): n is string => typeof n === 'string') : [];
  return { version, size, name: typeof m.name === 'string' ? m.name : '', notes };
}

// The name comes from the service and becomes a file path: only a plain file name is taken.
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._ -]{0,119}$/;

export function packageName(offer: Pick<UpdateOffer, 'name' | 'version'>): string {
  if (PLAIN_NAME.test(offer.name) && !offer.name.includes('..')) return offer.name;
  return `Korrin-${offer.version.replace(/[^A-Za-z0-9.-]/g, '_').replace(/\.{2,}/g, '.')}.apk`;
}

/** Download progress as a fraction, never above 1. */
export function progressOf(written: number, total: number, size: number): number {
  const whole = total > 0 ? total : size > 0 ? size : 1;
  return Math.min(1, Math.max(0, written / whole));
}

export type PackageStore = {
  packageSize(name: string): Promise<number | null>;
  removePackage(name: string): Promise<void>;
  downloadPackage(url: string, name: string, onProgress: (written: number, total: number) => void): Promise<void>;
  installPackage(name: string): Promise<void>;
  /** the SHA-256 of the certificate the cached package is signed with; null when it has none */
  packageSigner(name: string): Promise<string | null>;
  clearCacheFiles(): Promise<void>;
  clearImageCache(): Promise<void>;
};

export type UpdateDeps = {
  base: string;
  current: string;
  now: () => number;
  /** the manifest's text; rejects when there is no usable answer */
  getManifest: (url: string) => Promise<string>;
  kvGet: (key: string) => Promise<string | null>;
  kvSet: (key: string, value: string) => void;
  kvRemove: (key: string) => void;
  pkg: PackageStore;
  /** the certificates an update may be signed with (`updateSigners`) */
  signers: string[];
  /** calls back each time the app comes to the front; gives the unsubscribe */
  onActive: (run: () => void) => () => void;
  /** a store build: the store installs updates, so this opens its listing instead */
  openListing?: () => Promise<void>;
};

export type Updates = ReturnType<typeof makeUpdates>;

export function makeUpdates(deps: UpdateDeps) {
  let state: UpdateState = START;
  let lastCheck = 0;
  const subs = new Set<() => void>();

  const get = (): UpdateState => state;
  const subscribe = (fn: () => void): (() => void) => {
    subs.add(fn);
    return () => {
      subs.delete(fn);
    };
  };
  const publish = (patch: Partial<UpdateState>): void => {
    state = { ...state, ...patch };
    subs.forEach((fn) => fn());
  };

  async function checkForUpdate(force = false): Promise<UpdateOffer | null> {
    if (!force && deps.now() - lastCheck < CHECK_GAP_MS) return state.update;
    lastCheck = deps.now();
    try {
      const manifest: unknown = JSON.parse(await deps.getManifest(deps.base + MANIFEST_PATH));
      if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) throw new Error('not a manifest');
      const version = versionOf(manifest);
      if (!state.dismissed) {
        const put = await deps.kvGet(LATER_KEY).catch(() => null);
        publish({ dismissed: put ?? '' });
      }
      const update = version && newer(version, deps.current) ? offerOf(manifest, version) : null;
      const stale = !canRetry(state) && !sameOffer(update, state.update);
      publish(stale ? { update, phase: 'idle', error: '' } : { update });
    } catch {
      // no network or no manifest: whatever was offered stays
    }
    return state.update;
  }

  function later(version: string): void {
    publish({ dismissed: version });
    deps.kvSet(LATER_KEY, version);
  }

  async function downloadAndInstall(): Promise<void> {
    const offer = state.update;
    if (!offer || state.phase === 'downloading' || !canRetry(state)) return;
    if (deps.openListing) {
      try {
        await deps.openListing();
        publish({ phase: 'idle', error: '' });
      } catch (e) {
        publish({ phase: 'error', error: e instanceof Error && e.message ? e.message : DOWNLOAD_STOPPED });
      }
      return;
    }
    publish({ phase: 'downloading', progress: 0, error: '' });
    try {
      const name = packageName(offer);
      const have = await deps.pkg.packageSize(name);
      if (have == null || !offer.size || have !== offer.size) {
        if (have != null) await deps.pkg.removePackage(name);
        let announced = 0;
        await deps.pkg.downloadPackage(deps.base + PACKAGE_PATH, name, (written, total) => {
          if (total > 0) announced = total;
          publish({ progress: progressOf(written, total, offer.size) });
        });
        // A cut-off package, or one other than published, must never reach the installer.
        const got = await deps.pkg.packageSize(name);
        if (offer.size && got !== offer.size) {
          if (got != null && got === announced) {
            await deps.pkg.removePackage(name);
            throw new Error(PACKAGE_MISMATCH);
          }
          throw new Error(DOWNLOAD_STOPPED);
        }
      }
      // only a package signed with the key of Korrin's own builds reaches the installer
      if (!deps.signers.length) throw new Error(NO_SIGNING_KEY);
      const signer = await deps.pkg.packageSigner(name);
      if (!signer || !deps.signers.includes(signer)) {
        await deps.pkg.removePackage(name);
        throw new Error(PACKAGE_UNSIGNED);
      }
      publish({ phase: 'installing', progress: 1 });
      await deps.pkg.installPackage(name);
      publish({ phase: 'idle' });
    } catch (e) {
      const message = e instanceof Error && e.message ? e.message : DOWNLOAD_STOPPED;
      publish({ phase: 'error', error: message });
    }
  }

  async function cleanUpAfterUpdate(): Promise<void> {
    try {
      const last = await deps.kvGet(LAST_VERSION_KEY).catch(() => null);
      if (last === deps.current) return;
      await deps.pkg.clearCacheFiles();
      if (last) await deps.pkg.clearImageCache().catch(() => undefined);
      deps.kvRemove(LATER_KEY);
      deps.kvSet(LAST_VERSION_KEY, deps.current);
    } catch {
      // tried again at the next start
    }
  }

  function startUpdateChecks(): () => void {
    void cleanUpAfterUpdate();
    void checkForUpdate(true);
    return deps.onActive(() => {
      void checkForUpdate(false);
    });
  }

  return { get, subscribe, checkForUpdate, later, downloadAndInstall, cleanUpAfterUpdate, startUpdateChecks };
}

async function getManifest(url: string): Promise<string> {
  // A plain request: the manifest is public and needs no sign-in cookie.
  const res = await fetch(url, { headers: { 'cache-control': 'no-cache' }, credentials: 'omit' });
  if (!res.ok) throw new Error(`manifest answered ${res.status}`);
  return res.text();
}

// A store build (eas.json's production profile) updates through the store, which does not allow
// an app to install packages. The setting is fixed when the bundle is made, so the store
// bundle leaves the installer out altogether; side-loaded builds install the service's packages.
export const STORE_BUILD = process.env.EXPO_PUBLIC_KORRIN_STORE_BUILD === '1';

type Installer = typeof import('@/platform/installer');
const installer: Installer | null = STORE_BUILD
  ? null
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of the store bundle
    (require('@/platform/installer') as Installer);

async function noInstaller(): Promise<never> {
  throw new Error('This build updates through Google Play.');
}

// Only the clean-up after an update runs in a store build; the rest is never called there.
const storePackages: PackageStore = {
  packageSize: async () => null,
  removePackage: async () => {},
  downloadPackage: noInstaller,
  installPackage: noInstaller,
  packageSigner: async () => null,
  clearCacheFiles,
  clearImageCache,
};

const updates = makeUpdates({
  base: BASE,
  current: CURRENT,
  now: () => Date.now(),
  getManifest,
  kvGet,
  kvSet,
  kvRemove,
  pkg: installer ?? storePackages,
  signers: updateSigners(process.env.EXPO_PUBLIC_KORRIN_UPDATE_SIGNERS),
  ...(STORE_BUILD ? { openListing: () => openStoreListing(APP_ID) } : {}),
  onActive: (run) => {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') run();
    });
    return () => sub.remove();
  },
});

export const getUpdate = updates.get;
export const subscribeUpdate = updates.subscribe;
export const checkForUpdate = updates.checkForUpdate;
export const later = updates.later;
export const downloadAndInstall = updates.downloadAndInstall;
export const cleanUpAfterUpdate = updates.cleanUpAfterUpdate;
export const startUpdateChecks = updates.startUpdateChecks;

export function useUpdate(): UpdateState {
  return useSyncExternalStore(updates.subscribe, updates.get, updates.get);
}

export const STORE_NOTE = 'Korrin updates through Google Play: “Update now” opens its page there.';

/** A note in place of the installer's: the store build's, or the web build's; null on a side-loaded phone. */
export const INSTALL_NOTE: string | null = installer ? installer.INSTALL_NOTE : STORE_NOTE;
