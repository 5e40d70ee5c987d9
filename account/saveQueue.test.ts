/*
 * Checks the order of queued saves and which of them counts as newest, using promises settled by
 * hand so one save can be held open while another waits.
 */
import { saveQueue } from './saveQueue';

/**
 * resolve and reject are set before this returns, because a Promise runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('saveQueue', () => {
  it('starts each save after the one before has settled, and marks only the last as newest', async () => {
    const q = saveQueue();
    const a = deferred<string>();
    const b = deferred<string>();
    const started: string[] = [];
    const first = q.run(() => {
      started.push('a');
      return a.promise;
    });
    const second = q.run(() => {
      started.push('b');
      return b.promise;
    });
    await Promise.resolve();
    expect(started).toEqual(['a']);
    a.resolve('A');
    // The second run was called before this answer came, so save 1 is no longer the newest.
    await expect(first).resolves.toEqual({ value: 'A', newest: false });
    expect(started).toEqual(['a', 'b']);
    b.resolve('B');
    await expect(second).resolves.toEqual({ value: 'B', newest: true });
  });

  it('a failed save reaches its caller and the next one still runs', async () => {
    const q = saveQueue();
    const first = q.run(() => Promise.reject(new Error('No internet connection.')));
    const second = q.run(async () => 'ok');
    await expect(first).rejects.toThrow('No internet connection.');
    await expect(second).resolves.toEqual({ value: 'ok', newest: true });
    // The failed save still took number 1, so the last is 2.
    expect(q.isNewest(q.last())).toBe(true);
    expect(q.isNewest(1)).toBe(false);
  });
});
