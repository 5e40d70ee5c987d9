// Each benchmark once in its smallest mode: it must run to its end, and the upload's bytes
// must come back as sent. Figures are printed, never judged here.
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function run(script: string): Promise<{ code: number; out: string }> {
  return new Promise((done) => {
    execFile(TSX, [path.join(ROOT, script), '--smoke'], { cwd: ROOT, timeout: 170_000, maxBuffer: 8 << 20 }, (e, stdout, stderr) => {
      const code = e ? (typeof e.code === 'number' ? e.code : 1) : 0;
      done({ code, out: `${stdout}\n${stderr}` });
    });
  });
}

describe('benchmarks in their smallest mode', () => {
  it.concurrent.each([
    ['bench/upload/run.ts', /bytes match/],
    ['bench/shelf/run.ts', /first card \d+ ms/],
    ['bench/live/run.ts', /another member's add to the open Shelf: median \d+ ms/],
    // every route answered at each size, and the growth line printed
    ['bench/service/run.ts', /growth from 100 to 300 items[\s\S]*trash +[\d.]+/],
    // the same-content app must reach its cards under the kept sign-in, and the app's own start
    // points the timeline, or the start cannot be told apart
    [
      'bench/start/run.ts',
      /same-content app, first card: +\d+ ms[\s\S]*first card with a stored session: +\d+ ms[\s\S]*module run \(start code evaluated, nothing drawn\): \d+ ms[\s\S]*starts the screens \(session and kept lists in\): \d+ ms/,
    ],
  ])(
    '%s runs',
    async (script, shows) => {
      const { code, out } = await run(script);
      expect({ code, differ: /BYTES DIFFER|not checked/.test(out) }).toEqual({ code: 0, differ: false });
      expect(out).toMatch(shows);
    },
    180_000,
  );
});
