// WCAG contrast, for colours the app does not choose itself (a team's status colours).

const rgb = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = ([r, g, b]: [number, number, number]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

const hexOf = (c: number[]) =>
  `#${c
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** The ratio of two #rrggbb colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(rgb(a)), luminance(rgb(b))];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `fg` at `alpha` (0 to 1) laid over `under`. */
export function over(fg: string, alpha: number, under: string): string {
  const [f, u] = [rgb(fg), rgb(under)];
  return hexOf(f.map((v, i) => v * alpha + u[i] * (1 - alpha)));
}

/** `fg` darkened the least that reads at `need` : 1 on every one of `grounds`. */
export function darkenTo(fg: string, grounds: readonly string[], need = 4.5): string {
  const c = rgb(fg);
  for (let step = 0; step <= 100; step += 1) {
    const tried = hexOf(c.map((v) => v * (1 - step / 100)));
    if (grounds.every((g) => contrast(tried, g) >= need)) return tried;
  }
  return '#000000';
}
