// The app's chunked upload against the real local service on loopback, with its test
// fault switch: retries, fatal answers, dropped connections and resuming.
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { nodeUploadServices } from '../bench/upload/node/services';
import { ApiError } from '../core/api';
import { uploadFields, type UploadServices } from '../shelf/upload/uploadFields';
import { demoAccount, startService, type Service } from './server';

// core/ reads its build settings through these; under Node the upload gets its origin and cookie injected.
jest.mock('react-native', () => ({ Platform: { OS: 'node' } }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
// sign-out bookkeeping reads the phone's stores; uploads never sign out
jest.mock('../core/signOutRetry', () => ({ retrySignOut: () => Promise.resolve() }));
// virtual lets Jest mock this path without finding a module there.
jest.mock('@/platform/webCookie', () => ({ fetchCredentials: 'omit', setSessionCookie: () => undefined }), { virtual: true });

jest.setTimeout(60_000);

/**
 * One byte over 5 MiB. With pieces of 2 MiB that makes two full pieces and a last one of 1,048,577
 * bytes, three in all.
 */
const SIZE = 5_242_881;
const CHUNK = 2_097_152;
const DROPPED = 'The connection dropped. Check your connection and try again.';

let service: Service;
let dir: string;
let filePath: string;
let content: Buffer;
let cookie: string;
/**
 * Counts the calls made through services.fetch, repeated tries included; it goes back to 0 before
 * each test, not between uploads within one.
 */
let puts: number;
let services: UploadServices;
/**
 * Never reset, so each picked() has a name of its own across all tests. A test that needs the same
 * file twice must keep one result and pass it again.
 */
let named = 0;

const json = { 'content-type': 'application/json' };

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(service.url + path, {
    method: 'POST',
    headers: { ...json, Cookie: cookie, origin: service.url },
    body: JSON.stringify(body),
  });
}

async function faults(kind: string, count: number): Promise<void> {
  const answer = await post('/__test/faults', { kind, count });
  // post doesn't look at the status, so it is checked here; otherwise a refused switch would show
  // up only as a wrong count of tries.
  expect(answer.status).toBe(200);
}

const picked = () => ({ uri: filePath, name: `clip-${++named}.mp4`, type: 'video/mp4', size: SIZE });

beforeAll(async () => {
  dir = await fs.mkdtemp(join(tmpdir(), 'korrin-upload-'));
  service = await startService({ port: 0, dataDir: join(dir, 'data'), testFaults: true, chunk: CHUNK });
  const login = await fetch(`${service.url}/api/app/login`, {
    method: 'POST',
    headers: { ...json, origin: service.url },
    body: JSON.stringify(demoAccount()),
  });
  // Node's fetch sends Sec-Fetch-Mode as browsers do, so the session comes as the cookie only
  cookie = login.headers.getSetCookie()[0].split(';')[0];
  // No team is named, so the limits route writes 0 to every team's file_mb.
  await post('/__test/limits', { file_mb: 0 });
  // Random content makes the pieces differ, so a swapped, repeated or lost piece shows up when the
  // bytes are compared.
  content = randomBytes(SIZE);
  filePath = join(dir, 'clip.mp4');
  await fs.writeFile(filePath, content);
});

afterAll(async () => {
  // The service's data folder lies inside dir, so the service is closed before the folder is
  // removed.
  await service.close();
  await fs.rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Faults a failed test left unused would otherwise hit the next test's pieces.
  await post('/__test/faults', { clear: true });
  puts = 0;
  const node = nodeUploadServices(service.url, cookie);
  // The wrapper adds to the count before passing the call on, so a try that ends in a dropped
  // connection is counted too.
  services = { ...node, fetch: (url, init) => (puts++, node.fetch(url, init)) };
});

it('sends a file in three pieces, through a 500 and a 409, and the service assembles the same bytes', async () => {
  await faults('500', 1);
  const progress: number[] = [];
  const fields = await uploadFields(picked(), services, (f) => progress.push(f));
  // Three steps for four requests: the piece that got the 500 is reported once, after it went
  // through.
  expect(progress).toEqual([1 / 3, 2 / 3, 1]);
  expect(puts).toBe(4);

  await faults('409', 1);
  const again = await uploadFields(picked(), services);
  // Four more on top of the first upload's four: three pieces and one repeat after the 409.
  expect(puts).toBe(8);

  for (const f of [fields, again]) {
    const made = await post('/api/artifacts', { ...f, title: 'clip', folder: '' });
    expect(made.status).toBe(200);
    const { id } = (await made.json()) as { id: string };
    const raw = await fetch(`${service.url}/raw/${encodeURIComponent(id)}/1`, { headers: { Cookie: cookie } });
    expect(Buffer.from(await raw.arrayBuffer()).equals(content)).toBe(true);
  }
});

// Columns: fault, times it is given, error message, error status, requests made. The 403 is set up
// once, so a second try would have succeeded; a count of 1 shows there was none. The other two use
// up three tries, and a dropped connection is reported with status 0.
it.each([
  ['403', 1, 'Not allowed (test fault).', 403, 1],
  ['cut', 3, DROPPED, 0, 3],
  ['500', 3, 'Test fault 500.', 500, 3],
])('a piece answered %s %i times fails the upload', async (kind, count, message, status, tries) => {
  await faults(kind, count);
  // The catch turns the rejection into a value. Should the upload succeed, its fields land here
  // and fail the instance check.
  const error = await uploadFields(picked(), services).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect([(error as ApiError).message, (error as ApiError).status]).toEqual([message, status]);
  expect(puts).toBe(tries);
});

it('a second upload of the same file carries on, sending only the pieces the service lacks', async () => {
  const file = picked();
  const first = await uploadFields(file, services);
  expect(puts).toBe(3);
  const second = await uploadFields(file, services);
  // Everything but the upload id must agree. Since the next line wants the two results to differ,
  // the second one must have an id of its own.
  expect({ ...second, upload: '' }).toEqual({ ...first, upload: '' });
  expect(second).not.toEqual(first);
  // Still 3: the second upload sent no piece at all, yet an artifact can be made from it below.
  expect(puts).toBe(3);
  const made = await post('/api/artifacts', { ...second, title: 'clip', folder: '' });
  expect(made.status).toBe(200);
});

it('two different files of one name and size sent at once both land byte for byte', async () => {
  const otherPath = join(dir, 'other.mp4');
  const other = randomBytes(SIZE);
  await fs.writeFile(otherPath, other);
  // Only the uri differs, so name, type and size can't tell the two uploads apart.
  const same = (uri: string) => ({ uri, name: 'same-name.mp4', type: 'video/mp4', size: SIZE });
  const [a, b] = await Promise.all([uploadFields(same(filePath), services), uploadFields(same(otherPath), services)]);
  const made = await Promise.all([a, b].map((f) => post('/api/artifacts', { ...f, title: 'same', folder: '' })));
  expect(made.map((r) => r.status)).toEqual([200, 200]);
  // Promise.all keeps the order of its input, not of completion, so bytes[0] belongs to the first
  // file and bytes[1] to the other.
  const bytes = await Promise.all(
    made.map(async (r) => {
      const { id } = (await r.json()) as { id: string };
      const raw = await fetch(`${service.url}/raw/${encodeURIComponent(id)}/1`, { headers: { Cookie: cookie } });
      return Buffer.from(await raw.arrayBuffer());
    }),
  );
  expect(bytes[0].equals(content)).toBe(true);
  expect(bytes[1].equals(other)).toBe(true);
});
