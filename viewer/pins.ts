/** One numbered comment marker on a picture. */
export type Pin = {
  /** Id of the top-level comment; empty for the marker of the spot being marked. */
  id: string;
  /** 1, 2, 3 … in order of the comments' creation time; "+" for the marked spot. */
  n: number | '+';
  /** Fractions (0 to 1) of the picture's width and height. */
  x: number;
  y: number;
  /** "comment", "change", "done", or "new" for the marked spot. */
  kind: string;
};
