/*
 * Turns the generated Android manifest into flat lists the tests can compare. readManifest parses
 * the XML of the chosen variant; the parsed object then goes to permissions or mainFilters, which
 * strip Android's name prefixes and read missing elements as empty lists.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { generated, manifestPath, type Variant } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** An intent filter of the main activity in plain terms. */
export type Filter = {
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
  mimeTypes: string[];
  autoVerify: boolean;
};

export type Permission = { name: string; removed: boolean; maxSdk?: string };

/**
 * android.permission.CAMERA becomes CAMERA and android.intent.action.VIEW becomes VIEW; a name
 * with another prefix stays whole, and a missing one becomes empty.
 */
const short = (name: string | undefined) => (name ?? '').replace(/^android\.(intent\.(action|category)|permission)\./, '');

/** The generated manifest of this run (prebuilt once, shared by every test file). */
export function readManifest(variant: Variant = 'side'): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(generated(variant).dir));
}

export function permissions(manifest: Manifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attrs = $ as Record<string, string>;
    return {
      name: short(attrs['android:name']),
      removed: attrs['tools:node'] === 'remove',
      ...(attrs['android:maxSdkVersion'] ? { maxSdk: attrs['android:maxSdkVersion'] } : {}),
    };
  });
}

export function mainFilters(manifest: Manifest): Filter[] {
  // Throws when there is no main activity, so a broken manifest cannot pass as one without
  // filters.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? []).map((filter) => {
    const data = (filter.data ?? []).map(({ $ }) => {
      const attrs: Record<string, string> = {};
      for (const [key, value] of Object.entries($ ?? {})) if (typeof value === 'string') attrs[key.replace(/^android:/, '')] = value;
      return attrs;
    });
    // A data entry with a MIME type goes to mimeTypes alone, so its other attributes are dropped;
    // a missing autoVerify counts as false.
    return {
      actions: (filter.action ?? []).map(({ $ }) => short($['android:name'])),
      categories: (filter.category ?? []).map(({ $ }) => short($['android:name'])),
      data: data.filter((entry) => !entry.mimeType),
      mimeTypes: data.flatMap((entry) => (entry.mimeType ? [entry.mimeType] : [])),
      autoVerify: String(filter.$?.['android:autoVerify']) === 'true',
    };
  });
}
