// A second member acting through the service's API while the app is open: a sign-in of the
// test's own, apart from the browser's.
import { DEMO, type App } from './harness';

export const LEO = 'leo@korrin.test';

export type Member = {
  call: <T = unknown>(method: string, apiPath: string, body?: unknown) => Promise<T>;
};

/** Signs `email` in (the demo password) and, when given, switches to the team named `team`. */
export async function asMember(app: App, email: string, team?: string): Promise<Member> {
  const base = { 'x-korrin-app': 'android', origin: app.url };
  const login = await fetch(`${app.url}/api/app/login`, {
    method: 'POST',
    headers: { ...base, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  if (!login.ok) throw new Error(`sign-in of ${email} answered ${login.status}`);
  const state = (await login.json()) as { teams: { id: string; name: string }[] };
  // the service hands a browser its session only as the cookie
  const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith('kr_acct='));
  if (!cookie) throw new Error(`sign-in of ${email} set no session cookie`);
  const call = async <T,>(method: string, apiPath: string, body?: unknown): Promise<T> => {
    const headers: Record<string, string> = { ...base, cookie };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${app.url}/api/${apiPath}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${method} ${apiPath} answered ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : null) as T;
  };
  if (team) {
    const id = state.teams.find((t) => t.name === team)?.id;
    if (!id) throw new Error(`${email} is not in ${team}`);
    await call('POST', 'app/switch', { team: id });
  }
  return { call };
}
