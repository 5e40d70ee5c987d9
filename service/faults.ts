export type FaultKind = '500' | '409' | '403' | 'cut';

// Injected trouble for tests of retries and dropped connections. Never on unless the server was started for tests.
export class Faults {
  kind: FaultKind | null = null;
  count = 0;
  slowMs = 0;

  // Takes the next planned fault for a piece upload, if any.
  nextPieceFault(): FaultKind | null {
    if (!this.kind || this.count <= 0) return null;
    this.count -= 1;
    const kind = this.kind;
    if (this.count === 0) this.kind = null;
    return kind;
  }
}
