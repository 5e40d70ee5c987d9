import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { ICON_SHAPES } from './iconShapeTable';
import { shapePath } from './iconShapes';
import { isIconName, type IconName } from './icons';
import { useT } from './theme';

export type IconProps = {
  /** An icon name of the glyph table; anything else draws the plain file glyph. */
  name?: string | null;
  size?: number;
  color?: string;
  stroke?: number;
};

const paths = new Map<IconName, string>();

/** An icon's shapes as one path's data, made once a name. */
export function iconPath(name: IconName): string {
  let d = paths.get(name);
  if (d === undefined) {
    d = ICON_SHAPES[name].map(shapePath).join('');
    paths.set(name, d);
  }
  return d;
}

// Drawn from the pre-built shape table as one path: nothing is parsed when an icon mounts.
function IconView({ name, size = 20, color, stroke = 2 }: IconProps) {
  const t = useT();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? t.ink}
      strokeWidth={Number(stroke) || 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d={iconPath(isIconName(name) ? name : 'file')} />
    </Svg>
  );
}

export const Icon = memo(IconView);
