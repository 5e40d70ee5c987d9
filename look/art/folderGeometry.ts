// The folder drawing; every length is a fraction of `size`, the whole is size × 0.8 size.
export const FOLDER_COLORS = {
  back: '#d68a1f',
  front: '#f6b23d',
  frontEdge: 'rgba(255,255,255,.45)',
  paper: '#ffffff',
  paperIcon: '#6b6876',
  lock: 'rgba(110,60,0,.6)',
};

export type PaperBox = { left: number; right: number; top: number; height: number; radius: number; turn: number };

/** Paper i (from 0) peeking out of a folder drawn at `size`. */
export function folderPaper(i: number, size: number): PaperBox {
  return {
    left: (0.14 + 0.05 * i) * size,
    right: (0.14 - 0.03 * i) * size,
    top: (0.12 - 0.03 * i) * size,
    height: 0.5 * size,
    radius: 0.04 * size,
    turn: (i - 1) * 6,
  };
}

/** The front panel's height: lower when papers peek out. */
export function folderFrontHeight(size: number, papers: number): number {
  return size * 0.8 * (papers > 0 ? 0.6 : 0.72);
}

export const MAX_PAPERS = 3;
