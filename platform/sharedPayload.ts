// One thing another app shared with Korrin, or the browser dropped or pasted on it, as
// the device hands it over.
export type SharedPayload =
  | {
      kind: 'file';
      uri: string;
      name: string | null;
      type: string | null;
      /** bytes, or null when the device could not tell */
      size: number | null;
      /** false when the device could not read it (a revoked content address, a folder) */
      readable: boolean;
      /** why it is not taken at all, when it is not */
      refused?: string;
    }
  | { kind: 'text'; text: string };
