/*
 * Draws random requests from the API document the running service serves, sends them over HTTP and
 * holds the answers against the zod schemas in ROUTES. beforeAll starts one service, signs in and
 * fills the shared cookie, doc and ids, so both tests must read these inside their bodies and not
 * while the module loads. For each operation requestOf combines path, query and body values into a
 * Sent, and answerSchema finds the schema its answer has to parse with. All requests go to the
 * same store one after another, so what one operation changes is there for the next.
 */
import * as fc from 'fast-check';
import type { z } from 'zod';

import { ROUTES } from '../contract/routes';
import { request, testService, type TestService } from './testUtil';

// Every operation of the service's own document, sent what its schemas allow and what they do
// not: no answer may be a 5xx, every answer must read as documented, and the store stays whole.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/**
 * Holds just the keywords the generators read. Other limits in the document, such as a pattern or
 * a minimum, are ignored, so a value from valid may still be refused; a 4xx answer passes the
 * test.
 */
type Schema = {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  maxLength?: number;
  maxItems?: number;
  enum?: Json[];
};
type Param = { in: 'path' | 'query'; name: string; schema: Schema };
type Operation = { parameters?: Param[]; requestBody?: { content: { 'application/json': { schema: Schema } } } };
type Doc = { paths: Record<string, Record<string, Operation>> };

/**
 * With a fixed seed fast-check makes the same choices on each run. RUNS counts requests per
 * operation, not for the whole test.
 */
const SEED = 20240611;
const RUNS = 12;

// Values the schemas never allow, and ones that have broken servers before.
const LONE = ['\uD800', 'a\uDC00b', '\uDBFF'];
/**
 * nested(2) gives [[0]]. Both this and JSON.stringify recurse, so a far greater depth could
 * overflow the stack in the test itself.
 */
const nested = (depth: number): Json => (depth ? [nested(depth - 1)] : 0);
const hostile: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.constantFrom<Json>(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -0, 0.5, true, false, [], {}, ''),
  fc.constantFrom(...LONE),
  fc.constant('x'.repeat(70_000)),
  fc.constant(nested(2_000)),
  fc.constant({ __proto__x: 1, constructor: { prototype: { polluted: true } } } as Json),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/**
 * Walks the schema recursively. enum and anyOf come first because they decide the value whatever
 * type says. Sizes are capped to keep requests small: a maxLength of 200 becomes 40, while one of
 * 10 stays 10.
 */
function valid(s: Schema): fc.Arbitrary<Json> {
  if (s.enum) return fc.constantFrom(...s.enum);
  if (s.anyOf) return fc.oneof(...s.anyOf.map(valid));
  switch (s.type) {
    case 'string':
      return fc.string({ unit: 'grapheme', maxLength: Math.min(s.maxLength ?? 40, 40) });
    case 'integer':
      // The range is the same for every integer schema, so negative and large counts get tried
      // even where the schema forbids them.
      return fc.integer({ min: -5, max: 2_000 });
    case 'number':
      // JSON cannot carry NaN; JSON.stringify would turn it into null.
      return fc.double({ noNaN: true, noDefaultInfinity: true, min: -10, max: 1e7 });
    case 'boolean':
      return fc.boolean();
    case 'array':
      return fc.array(valid(s.items ?? {}), { maxLength: Math.min(s.maxItems ?? 5, 5) });
    case 'object': {
      const props = Object.entries(s.properties ?? {});
      const required = new Set(s.required ?? []);
      // Keys outside requiredKeys are sometimes left out, so optional fields are tested both
      // present and absent.
      return fc.record(Object.fromEntries(props.map(([k, p]) => [k, valid(p)])), {
        requiredKeys: props.map(([k]) => k).filter((k) => required.has(k)),
      }) as fc.Arbitrary<Json>;
    }
    default:
      return fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
  }
}

// A value as its schema would have it, or broken on purpose.
const value = (s: Schema) => fc.oneof({ arbitrary: valid(s), weight: 3 }, { arbitrary: hostile, weight: 1 });

/**
 * An empty requiredKeys lets any field be missing, required ones too. Four bodies in five have the
 * schema's fields, each drawn valid three times in four; the fifth is a hostile value in place of
 * the whole object.
 */
function bodyOf(s: Schema): fc.Arbitrary<Json> {
  const fields = Object.entries(s.properties ?? {});
  const shaped = fc.record(Object.fromEntries(fields.map(([k, p]) => [k, value(p)])), { requiredKeys: [] }) as fc.Arbitrary<Json>;
  return fc.oneof({ arbitrary: shaped, weight: 4 }, { arbitrary: hostile, weight: 1 });
}

// Raw texts no JSON encoder would make.
const RAW = [
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"x":1}}}',
  '{"body":"\\ud800"}',
  '['.repeat(50_000),
  '{"a":',
  'null',
];

/**
 * path is already encoded, query has no leading question mark and is empty when no parameter was
 * drawn, and body is raw text so that broken JSON can be sent. An undefined body means none is
 * sent.
 */
type Sent = { path: string; query: string; body: string | undefined };

function requestOf(pathTemplate: string, op: Operation, ids: string[]): fc.Arbitrary<Sent> {
  const params = op.parameters ?? [];
  const inPath = params.filter((p) => p.in === 'path');
  const inQuery = params.filter((p) => p.in === 'query');
  // Real ids let some requests get past the lookup. constantFrom needs at least one value, so ids
  // must not be empty here. The binary unit yields no lone surrogates, on which encodeURIComponent
  // would throw.
  const pathValues = fc.tuple(
    ...inPath.map(() =>
      fc.oneof(fc.constantFrom(...ids), fc.string({ unit: 'binary', maxLength: 30 }), fc.constantFrom('__proto__', '..', '%00')),
    ),
  );
  const queryValues = fc.tuple(
    ...inQuery.map((p) =>
      fc.option(fc.oneof(valid(p.schema).map(String), fc.string({ unit: 'binary', maxLength: 30 }), fc.constant('9'.repeat(400))), {
        nil: undefined,
      }),
    ),
  );
  const schema = op.requestBody?.content['application/json'].schema;
  const body = schema
    ? fc.option(
        fc.oneof({ arbitrary: bodyOf(schema).map((b) => JSON.stringify(b)), weight: 5 }, { arbitrary: fc.constantFrom(...RAW), weight: 1 }),
        { nil: undefined },
      )
    : fc.constant(undefined);
  return fc.record({ pathValues, queryValues, body }).map(({ pathValues: pv, queryValues: qv, body: b }) => {
    let path = pathTemplate;
    inPath.forEach((p, i) => {
      // Encoding also turns $ into %24, so replace cannot mistake part of a drawn value for one of
      // its own $ patterns.
      path = path.replace(`{${p.name}}`, encodeURIComponent(pv[i]));
    });
    // An undefined value drops its parameter: values '5' and undefined for a and b give a=5.
    const query = inQuery
      .flatMap((p, i) => (qv[i] === undefined ? [] : [`${encodeURIComponent(p.name)}=${encodeURIComponent(qv[i] as string)}`]))
      .join('&');
    return { path, query, body: b };
  });
}

// The schema each documented answer was written from.
function answerSchema(method: string, path: string, status: number): z.ZodType | undefined {
  // The document writes /x/{id} where ROUTES writes /x/:id.
  const url = path.replace(/\{(\w+)\}/g, ':$1');
  const route = Object.values(ROUTES).find((r) => r.url === url && r.method === method.toUpperCase());
  if (!route) throw new Error(`${method} ${path} is documented but has no shared schema`);
  const answers = route.schema.response as Record<string, z.ZodType>;
  // An exact status wins over its range: 404 looks for 404 first, then 4xx. With neither, the
  // result is undefined and the caller checks no shape.
  return answers[status] ?? answers[`${String(status)[0]}xx`];
}

let svc: TestService;
let cookie = '';
let doc: Doc;
let ids: string[] = [];

beforeAll(async () => {
  svc = await testService({ listLimit: 50 });
  cookie = await svc.login();
  doc = (await svc.call('/api/openapi.json')).json as Doc;
  const items = (await svc.call('/api/artifacts', { cookie })).json as { id: string }[];
  const comments = svc.ctx.db.prepare('SELECT id FROM comments LIMIT 3').all() as { id: string }[];
  // Up to three item ids and three comment ids share one list, so a path parameter may also get an
  // id of the wrong kind.
  ids = [...items.slice(0, 3).map((i) => i.id), ...comments.map((c) => c.id)];
});
afterAll(() => svc.stop());

it('documents every converted route, each with its answers', () => {
  const documented = Object.entries(doc.paths).flatMap(([p, ops]) =>
    Object.keys(ops).map((m) => `${m.toUpperCase()} ${p.replace(/\{(\w+)\}/g, ':$1')}`),
  );
  // Both lists are sorted and compared whole, so a route missing on either side fails.
  expect(documented.sort()).toEqual(
    Object.values(ROUTES)
      .map((r) => `${r.method} ${r.url}`)
      .sort(),
  );
  for (const ops of Object.values(doc.paths))
    for (const op of Object.values(ops))
      expect(Object.keys((op as { responses: object }).responses)).toEqual(expect.arrayContaining(['4XX', '5XX']));
});

it('answers every generated and broken request without a 5xx, as documented, and keeps the store whole', async () => {
  const operations = Object.entries(doc.paths).flatMap(([p, ops]) =>
    Object.entries(ops).map(([m, op]) => ({ method: m.toUpperCase(), path: p, op })),
  );
  const seen: string[] = [];
  for (const { method, path, op } of operations) {
    // endOnFailure skips shrinking, which would send many more requests to a store that has
    // already changed. An operation that reaches the 20-second limit stops early and still passes
    // if at least one of its runs succeeded.
    await fc.assert(
      fc.asyncProperty(requestOf(path, op, ids), async (sent) => {
        const headers: Record<string, string> = { cookie };
        // The length is counted in UTF-8 bytes, not characters: a single € counts as 3.
        if (sent.body !== undefined)
          Object.assign(headers, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(sent.body)) });
        const a = await request(`${svc.url}${sent.path}${sent.query ? `?${sent.query}` : ''}`, { method, headers, body: sent.body });
        seen.push(`${method} ${path} ${a.status}`);
        // Both sides carry the same at, so a failure message names the request that caused it.
        expect({ at: `${method} ${sent.path}`, status: a.status < 500 }).toEqual({ at: `${method} ${sent.path}`, status: true });
        const schema = answerSchema(method, path, a.status);
        // A 204 has no body to parse, so it must be empty instead.
        if (a.status === 204) expect(a.text).toBe('');
        else if (schema) expect(schema.safeParse(a.json).error?.issues ?? []).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true, interruptAfterTimeLimit: 20_000 },
    );
  }
  expect(seen.length).toBeGreaterThanOrEqual(operations.length);
  // SQLite answers with the single row ok when it finds no damage, and with rows describing the
  // problems otherwise.
  expect(svc.ctx.db.prepare('PRAGMA integrity_check').all()).toEqual([{ integrity_check: 'ok' }]);
}, 240_000);
