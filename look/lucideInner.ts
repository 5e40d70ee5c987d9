// Turns one lucide-static SVG file into the inner shapes of its drawing: the frame
// and paint attributes are dropped because `Icon` supplies them.
export function lucideInner(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  const close = svg.lastIndexOf('</svg>');
  if (open < 0 || close < 0) return '';
  return (
    svg
      .slice(open + 1, close)
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .join('')
      // Outlines only: the odd filled dot (a tag's hole) is drawn by its stroke instead.
      .replace(/ fill="currentColor"/g, '')
  );
}
