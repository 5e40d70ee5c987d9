import { memo } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { ICON_SHAPES } from './iconShapeTable';
import type { IconShape } from './iconShapes';
import { isIconName } from './icons';
import { useT } from './theme';

export type IconProps = {
  /** An icon name of the glyph table; anything else draws the plain file glyph. */
  name?: string | null;
  size?: number;
  color?: string;
  stroke?: number;
};

function Shape({ s }: { s: IconShape }) {
  switch (s.t) {
    case 'path':
      return <Path d={s.d} />;
    case 'circle':
      return <Circle cx={s.cx} cy={s.cy} r={s.r} />;
    case 'rect':
      return <Rect x={s.x} y={s.y} width={s.width} height={s.height} rx={s.rx} ry={s.ry} />;
    case 'line':
      return <Line x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} />;
  }
}

// Drawn from the pre-built shape table: nothing is parsed when an icon mounts.
function IconView({ name, size = 20, color, stroke = 2 }: IconProps) {
  const t = useT();
  const shapes = ICON_SHAPES[isIconName(name) ? name : 'file'];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? t.ink}
      strokeWidth={Number(stroke) || 2}
      strokeLinecap="round"
      strokeLinejoin="round">
      {shapes.map((s, i) => (
        <Shape key={i} s={s} />
      ))}
    </Svg>
  );
}

export const Icon = memo(IconView);
