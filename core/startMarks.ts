// Two points of the start put on the page's performance timeline, for the start benchmark
// (bench/start), which tells from them how much of the start is the bundle itself.
type Timeline = { mark?: (name: string) => unknown };

export type StartPoint =
  /** the root layout's module has run: the bundle is evaluated, nothing is drawn yet */
  | 'korrin:bundle'
  /** the shell has the stored session and the kept lists, and starts the screens */
  | 'korrin:screens';

const marked = new Set<StartPoint>();

/** Notes `point` on the timeline, the first time only. */
export function markStart(point: StartPoint): void {
  if (marked.has(point)) return;
  marked.add(point);
  try {
    (globalThis as { performance?: Timeline }).performance?.mark?.(point);
  } catch {
    // a timeline that refuses marks only costs the benchmark its detail
  }
}
