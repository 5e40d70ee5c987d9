// The brand mark as SVG text, from the same geometry the app draws, for the launcher icon
// and splash images that scripts/brandAssets.ts renders.
import { LOGO_BARS, LOGO_BASE, LOGO_BOX, LOGO_RADIUS, LOGO_TILE, LOGO_TURN_CENTER } from './logoGeometry';

export type MarkLayer = {
  /** the gradient: the rounded tile, the whole square (an adaptive icon's background), or none */
  tile: 'rounded' | 'square' | 'none';
  /** the bars and base; off for a background layer */
  marks: boolean;
  /** the marks' colour; opacities stay so the monochrome icon keeps the shading */
  ink?: string;
  /** the share of the square the 64-unit drawing takes, centred (adaptive layers keep to the safe zone) */
  scale?: number;
};

export function logoMarkup(size: number, layer: MarkLayer): string {
  const scale = layer.scale ?? 1;
  const shift = (LOGO_BOX * (1 - scale)) / 2;
  const ink = layer.ink ?? '#ffffff';
  const c = LOGO_TURN_CENTER;
  const tile =
    layer.tile === 'none'
      ? ''
      : `<rect x="0" y="0" width="${LOGO_BOX}" height="${LOGO_BOX}" rx="${layer.tile === 'rounded' ? LOGO_TILE.radius : 0}" fill="url(#g)"/>`;
  const bars = LOGO_BARS.map(
    (b) =>
      `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${LOGO_RADIUS}" fill="${ink}" fill-opacity="${b.opacity}"${
        b.turn ? ` transform="rotate(${b.turn} ${c.x} ${c.y})"` : ''
      }/>`,
  ).join('');
  const base = `<rect x="${LOGO_BASE.x}" y="${LOGO_BASE.y}" width="${LOGO_BASE.w}" height="${LOGO_BASE.h}" rx="${LOGO_RADIUS}" fill="${ink}"/>`;
  const marks = layer.marks ? `<g transform="translate(${shift} ${shift}) scale(${scale})">${bars}${base}</g>` : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO_BOX} ${LOGO_BOX}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${LOGO_TILE.from}"/><stop offset="1" stop-color="${LOGO_TILE.to}"/></linearGradient></defs>`,
    tile,
    marks,
    '</svg>',
  ].join('');
}
