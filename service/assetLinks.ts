import type { FastifyInstance } from 'fastify';
import type { AssetLinks, Ctx } from './context';

// The app's package id, as app.config.ts names it.
export const APP_PACKAGE = 'app.korrin.android';

/**
 * A signing certificate's SHA-256 as Android prints it ("AB:CD:…", 32 bytes); colons and case
 * as given do not matter. Anything else is refused at start, not served.
 */
export function fingerprint(given: string): string {
  const hex = given.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) throw new Error(`“${given}” is not a SHA-256 certificate fingerprint (32 bytes in hex).`);
  return hex.match(/../g)!.join(':');
}

export function assetLinksOf(packageName: string | undefined, fingerprints: readonly string[]): AssetLinks {
  const name = (packageName ?? '').trim() || APP_PACKAGE;
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(name)) throw new Error(`“${name}” is not an Android package id.`);
  return { packageName: name, fingerprints: [...new Set(fingerprints.map(fingerprint))] };
}

// Android checks this file before it opens https://{host}/p/… links in the app.
export function registerAssetLinks(app: FastifyInstance, ctx: Ctx): void {
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    const { packageName, fingerprints } = ctx.config.assetLinks;
    if (!fingerprints.length) return reply.code(404).send({ error: 'No app signing certificate is set for this service.' });
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
      },
    ]);
  });
}
