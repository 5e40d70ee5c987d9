import { memo } from 'react';
import { SvgXml } from 'react-native-svg';

import { iconXml } from './icons';
import { useT } from './theme';

export type IconProps = {
  /** An icon name of the glyph table; anything else draws the plain file glyph. */
  name?: string | null;
  size?: number;
  color?: string;
  stroke?: number;
};

function IconView({ name, size = 20, color, stroke = 2 }: IconProps) {
  const t = useT();
  return <SvgXml xml={iconXml(name, color ?? t.ink, stroke)} width={size} height={size} />;
}

export const Icon = memo(IconView);
