import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { startService, type Service, type ServiceOptions } from './server';

export const DEMO = { email: 'demo@korrin.test', password: 'korrin-demo' };
// What the app's own web view sends with the page it opens.
export const WEB_VIEW = { 'x-korrin-web-view': '1' };

export type Call = { method?: string; body?: unknown; cookie?: string; headers?: Record<string, string>; from?: string };
export type Answer = { status: number; json: unknown; text: string; bytes: Buffer; headers: { get(name: string): string | null } };

// `from`: the local address to send from (any of 127.0.0.0/8), to stand for another device.
export type Raw = { method?: string; headers?: Record<string, string | number>; body?: Buffer | string; from?: string };

// Plain node:http, because fetch cannot load inside Jest's sandbox here.
export function request(url: string, o: Raw = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // a test service on https has a certificate made for the test
    const send = url.startsWith('https:')
      ? (u: string, opts: https.RequestOptions, cb: (res: http.IncomingMessage) => void) =>
          https.request(u, { ...opts, rejectUnauthorized: false }, cb)
      : http.request;
    const req = send(url, { method: o.method ?? 'GET', headers: o.headers, ...(o.from ? { localAddress: o.from } : {}) }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(parts);
        const text = bytes.toString('utf8');
        let json: unknown = null;
        try {
          json = text ? (JSON.parse(text) as unknown) : null;
        } catch {
          json = null;
        }
        const get = (name: string) => {
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
        };
        resolve({ status: res.statusCode ?? 0, json, text, bytes, headers: { get } });
      });
    });
    req.on('error', reject);
    req.end(o.body);
  });
}

export type TestService = Service & {
  call(p: string, c?: Call): Promise<Answer>;
  login(email?: string): Promise<string>;
  stop(): Promise<void>;
};

// A fresh seeded service on a free port with its own data folder.
export async function testService(opts: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-svc-'));
  const svc = await startService({ port: 0, dataDir, webDir: path.join(dataDir, 'no-web'), ...opts });
  const call = async (p: string, c: Call = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...(c.headers ?? {}) };
    if (c.cookie) headers.cookie = c.cookie;
    const body = c.body !== undefined ? JSON.stringify(c.body) : undefined;
    // node:http sends a DELETE body unframed unless its length is given
    if (body !== undefined)
      Object.assign(headers, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) });
    return request(svc.url + p, { method: c.method ?? (body !== undefined ? 'POST' : 'GET'), headers, body, from: c.from });
  };
  const login = async (email = DEMO.email) => {
    const r = await call('/api/app/login', { body: { email, password: DEMO.password } });
    if (r.status !== 200) throw new Error(`login failed: ${r.text}`);
    return 'kr_acct=' + (r.json as { session: string }).session;
  };
  return {
    ...svc,
    call,
    login,
    stop: async () => {
      await svc.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const field = (v: unknown, k: string): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined);
