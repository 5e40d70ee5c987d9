/*
 * Checks that sign-in tries are counted by where they come from as well as by member. Requests
 * leave from different loopback addresses, and the tests use up the tries of some places, then see
 * whether the right password still works from another. Each test starts and stops its own service,
 * because counts and remembered places live as long as the service does.
 */
import { DEMO, request, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);

// Each test gets its own service, so tries of one never count in another.
let svc: TestService;
beforeEach(async () => {
  svc = await testService();
});
afterEach(() => svc.stop());

const LEO = 'leo@korrin.test';
// Loopback addresses stand for devices on other networks.
const HOME = '127.0.0.2';
const ATTACKER = '127.0.0.3';
const login = (from: string, password: string, cookie?: string) =>
  svc.call('/api/app/login', { body: { email: LEO, password }, from, cookie });
const google = (from: string) =>
  request(svc.url + '/auth/google', {
    method: 'POST',
    from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: LEO, next: '/app/done' }).toString(),
  });
const wrong = async (from: string, n: number) => {
  for (let i = 0; i < n; i++) await login(from, `guess-${i}`);
};

describe('nobody can lock a member out from elsewhere', () => {
  it('tries from one source do not lock the member out on another', async () => {
    await wrong(ATTACKER, 10);
    expect((await login(ATTACKER, DEMO.password)).status).toBe(429);
    expect((await login(HOME, DEMO.password)).status).toBe(200);
    expect((await google(HOME)).status).toBe(303);
  });

  it('one wrong try a minute from elsewhere never keeps the member out', async () => {
    const at = Date.now();
    const spy = jest.spyOn(Date, 'now');
    try {
      for (let minute = 0; minute < 15; minute++) {
        spy.mockReturnValue(at + minute * 60_000);
        await login(ATTACKER, `guess-${minute}`);
        // At minute nine a single count per member would hold ten wrong tries, from minutes 0 to
        // 9, and refuse this.
        expect((await login(HOME, DEMO.password)).status).toBe(200);
      }
    } finally {
      spy.mockRestore();
    }
  });

  // Many places guessing at once use up the tries of places the member never signed in from,
  // but not those of the member's own devices.
  it.each([
    ['a place the member signed in from before', 200, true, false],
    ['a device holding a session', 200, false, true],
    ['a new place', 429, false, false],
  ])('after guesses from many places, the right password from %s is answered %i', async (_what, status, before, holdsSession) => {
    const device = '127.0.0.9';
    if (before) expect((await login(device, DEMO.password)).status).toBe(200);
    // The session belongs to another member: holding any session is enough to skip the shared
    // pool.
    const cookie = holdsSession ? await svc.login('maya@korrin.test') : undefined;
    // Six places with ten tries each make 60, past the shared pool of 5 × 10 = 50, while no place
    // exceeds its own ten.
    for (let k = 10; k < 16; k++) await wrong(`127.0.1.${k}`, 10);
    expect((await login(device, DEMO.password, cookie)).status).toBe(status);
  });

  it('still limits guessing from one source', async () => {
    await wrong(ATTACKER, 10);
    expect((await login(ATTACKER, DEMO.password)).status).toBe(429);
    expect((await google(ATTACKER)).status).toBe(429);
  });
});
