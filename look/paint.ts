import { StyleSheet, type ViewStyle } from 'react-native';

// Registered styles for the few colours in use, so list cells carry classes on the web rather
// than a style object each (the browser matches a class once; an inline style is parsed per node).
const made = new Map<string, ViewStyle>();

function cached(key: string, style: ViewStyle): ViewStyle {
  let found = made.get(key);
  if (!found) {
    if (made.size >= 256) made.clear();
    found = StyleSheet.create({ s: style }).s;
    made.set(key, found);
  }
  return found;
}

/** A background of this colour. */
export const fillOf = (color: string): ViewStyle => cached(`bg|${color}`, { backgroundColor: color });

/** A panel's background and its edge. */
export const panelOf = (bg: string, edge: string): ViewStyle => cached(`panel|${bg}|${edge}`, { backgroundColor: bg, borderColor: edge });
