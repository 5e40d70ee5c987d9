/*
 * Starts the service from the command line. main reads the options, falls back to environment
 * variables for some and then to defaults, and passes them to startService. Once that resolves it
 * prints the addresses, the demo sign-in and the options, and then runs until a stop signal.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_CHUNK, DEFAULT_PORT, demoAccount, serviceBanner, startService } from './server';

/**
 * Accepts both --port 8080 and --port=8080, and the first match wins. Only the first = splits, so
 * a value may hold more of them. An option given last with no value yields undefined, so the
 * caller's default applies.
 */
function arg(name: string): string | undefined {
  const argv = process.argv.slice(2);
  const at = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const a = argv[at];
  return a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[at + 1];
}

// Every value of a repeatable option.
function args(name: string): string[] {
  const argv = process.argv.slice(2);
  // The slice drops two dashes, the name and the equals sign: 15 characters for --android-cert=. A
  // missing value becomes '', which the callers filter out.
  return argv.flatMap((a, i) => (a === `--${name}` ? [argv[i + 1] ?? ''] : a.startsWith(`--${name}=`) ? [a.slice(name.length + 3)] : []));
}

async function main(): Promise<void> {
  const port = Number(arg('port') ?? process.env.PORT ?? DEFAULT_PORT);
  const dataDir = path.resolve(arg('data') ?? '.data');
  const webDir = path.resolve(arg('web') ?? 'dist-web');
  const chunk = Number(arg('chunk') ?? DEFAULT_CHUNK);
  const host = arg('host') ?? '127.0.0.1';
  const testFaults = process.argv.includes('--test-faults');
  // Undefined, not false, when the flag is absent, so that startService can choose.
  const googleStandIn = process.argv.includes('--google-stand-in') ? true : undefined;
  const trustProxy = process.argv.includes('--trust-proxy');
  const tlsKey = arg('tls-key');
  const tlsCert = arg('tls-cert');
  // Both sides are booleans, so they differ exactly when one option is given without the other.
  if (!tlsKey !== !tlsCert) throw new Error('Give both --tls-key and --tls-cert, or neither.');
  const tls = tlsKey && tlsCert ? { key: readFileSync(tlsKey), cert: readFileSync(tlsCert) } : undefined;
  // KORRIN_PUBLIC_ORIGIN holds one or more, split by spaces or commas
  const publicOrigins = [...args('public-origin'), ...(process.env.KORRIN_PUBLIC_ORIGIN ?? '').split(/[\s,]+/)].filter(Boolean);
  const androidPackage = arg('android-package') ?? process.env.KORRIN_ANDROID_PACKAGE;
  // Flags and the variable add up here, unlike the single options above, where a flag replaces it.
  const androidCertFingerprints = [...args('android-cert'), ...(process.env.KORRIN_ANDROID_CERT_SHA256 ?? '').split(/[\s,]+/)].filter(
    Boolean,
  );
  const demo = demoAccount();
  const svc = await startService({
    port,
    host,
    dataDir,
    webDir,
    chunk,
    testFaults,
    googleStandIn,
    trustProxy,
    tls,
    publicOrigins,
    androidPackage,
    androidCertFingerprints,
  });
  console.log(`Open ${svc.url}/m/`);
  console.log(`Korrin local service on ${svc.url}`);
  console.log(`  data folder ${dataDir}${svc.seeded ? ' (seeded with demo data just now)' : ''}`);
  console.log(`  web build   ${webDir} served at ${svc.url}/m/`);
  console.log(`  piece size  ${chunk} bytes${testFaults ? '; test fault switch ON' : ''}`);
  console.log(`  demo sign-in ${demo.email} / ${demo.password} (KORRIN_DEMO_EMAIL, KORRIN_DEMO_PASSWORD)`);
  for (const line of serviceBanner(svc)) console.log(`  ${line}`);
  console.log('  options: --port N (8787) --data DIR (./.data) --web DIR (./dist-web) --chunk BYTES --host ADDR --test-faults');
  console.log('           --google-stand-in (on anywhere, not only on loopback) --trust-proxy (believe X-Forwarded-Proto)');
  console.log('           --tls-key FILE --tls-cert FILE (serve https itself)');
  console.log('           --public-origin URL (repeatable; KORRIN_PUBLIC_ORIGIN) the names it answers to besides loopback');
  console.log('           --android-package ID --android-cert SHA256 (repeatable; KORRIN_ANDROID_PACKAGE, KORRIN_ANDROID_CERT_SHA256)');
  // The process exits only after close has resolved.
  const stop = () => {
    void svc.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
