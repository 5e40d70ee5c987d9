import { StyleSheet, type ViewStyle } from 'react-native';

// One registered style per estimate in use (a few, one per column width), so each cell carries a
// class and no style object of its own.
const skips = new Map<number, ViewStyle>();

/**
 * A cell far out of view is left out of the page's layout, paint and hit tests until it comes
 * near (the browser's content-visibility), holding the size it had when last drawn, or
 * `estimate` before that. A list that mounts a batch of cards ahead of a fling then lays out only
 * those about to show, instead of all of them in one frame.
 */
export function offscreenSkip(estimate: number): ViewStyle {
  const h = Math.round(estimate);
  let found = skips.get(h);
  if (!found) {
    if (skips.size >= 64) skips.clear();
    // not in React Native's style types: the browser's own properties, passed through as they are
    const css = { contentVisibility: 'auto', containIntrinsicSize: `auto ${h}px` } as unknown as ViewStyle;
    found = StyleSheet.create({ skip: css }).skip;
    skips.set(h, found);
  }
  return found;
}
