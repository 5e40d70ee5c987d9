// Tests only: sets the process's time zone. A test file's own `process.env` is a copy,
// so the zone is set where Node reads it, in the outer context.
import { runInThisContext } from 'node:vm';

export function setTestZone(zone: string | undefined): void {
  runInThisContext(zone === undefined ? 'delete process.env.TZ' : `process.env.TZ = ${JSON.stringify(zone)}`);
}

export function testZone(): string | undefined {
  return runInThisContext('process.env.TZ') as string | undefined;
}
