/*
 * Draws the brand mark as SVG in the geometry's own units and leaves the scaling to the viewBox,
 * so coordinates go in unmultiplied. `Logo` shows the full mark, while `AnimatedLogo` asks for the
 * bare tile and lays its own moving bars over it.
 */
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { LOGO_BARS, LOGO_BASE, LOGO_BOX, LOGO_RADIUS, LOGO_TILE, LOGO_TURN_CENTER } from './logoGeometry';

export function LogoTile({ size, only = false }: { size: number; only?: boolean }) {
  // Each instance needs its own gradient id, or logos on one web page could pick up each other's;
  // characters that could upset the `url(#…)` reference are stripped.
  const gid = 'kr-logo-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const c = LOGO_TURN_CENTER;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_BOX} ${LOGO_BOX}`}>
      <Defs>
        <LinearGradient id={gid} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={LOGO_TILE.from} />
          <Stop offset="1" stopColor={LOGO_TILE.to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={LOGO_BOX} height={LOGO_BOX} rx={LOGO_TILE.radius} fill={`url(#${gid})`} />
      {only
        ? null
        : LOGO_BARS.map((b, i) => (
            <Rect
              key={i}
              x={b.x}
              y={b.y}
              width={b.w}
              height={b.h}
              rx={LOGO_RADIUS}
              fill="#ffffff"
              fillOpacity={b.opacity}
              transform={b.turn ? `rotate(${b.turn} ${c.x} ${c.y})` : undefined}
            />
          ))}
      {only ? null : <Rect x={LOGO_BASE.x} y={LOGO_BASE.y} width={LOGO_BASE.w} height={LOGO_BASE.h} rx={LOGO_RADIUS} fill="#ffffff" />}
    </Svg>
  );
}

/** The still brand mark. */
export function Logo({ size = 40 }: { size?: number }) {
  // At 40 the scale is 40 / 64 = 0.625.
  return <LogoTile size={size} />;
}
