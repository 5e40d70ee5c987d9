// Finds text that a box of fixed height would cut at the phone's font scale, in a rendered
// tree: each line grows by the scale, up to the text's own `maxFontSizeMultiplier`.
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON;
type Box = { height: number; room: number; at: string };

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

function roomOf(style: ViewStyle): number {
  const padTop = num(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const padBottom = num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const border = num(style.borderTopWidth ?? style.borderWidth) + num(style.borderBottomWidth ?? style.borderWidth);
  return num(style.height) - padTop - padBottom - border;
}

function textOf(node: Node): string {
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** Each text whose line at `scale` (the phone's own, by default) is taller than a fixed box around it. */
export function clippedText(tree: Node | Node[] | null, scale = PixelRatio.getFontScale()): string[] {
  const out: string[] = [];
  const walk = (node: Node, boxes: Box[]) => {
    const style = (StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {}) as ViewStyle & TextStyle;
    if (node.type === 'Text') {
      const cap = node.props.allowFontScaling === false ? 1 : Math.min(scale, num(node.props.maxFontSizeMultiplier) || Infinity);
      // a text held to n lines may fill all n
      const lines = num(node.props.numberOfLines) || 1;
      const need = (num(style.lineHeight) || num(style.fontSize) * 1.2) * cap * lines;
      for (const box of boxes)
        if (need > box.room + 0.01) out.push(`"${textOf(node)}" needs ${need.toFixed(1)} in ${box.at} of ${box.height}`);
      return;
    }
    const fixed = typeof style.height === 'number' && style.height > 0;
    const inner = fixed ? [...boxes, { height: num(style.height), room: roomOf(style), at: node.props.testID ?? node.type }] : boxes;
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child, inner);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root, []);
  return out;
}

/**
 * Each text held to one line that neither shrinks to fit nor stays small: at a large font
 * scale its end is cut off.
 */
export function heldToOneLine(tree: Node | Node[] | null): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node.type === 'Text') {
      const { numberOfLines, adjustsFontSizeToFit, maxFontSizeMultiplier } = node.props as Record<string, unknown>;
      if (numberOfLines === 1 && !adjustsFontSizeToFit && !maxFontSizeMultiplier) out.push(textOf(node));
      return;
    }
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return out;
}
