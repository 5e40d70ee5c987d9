import type { Href } from 'expo-router';
import { Platform } from 'react-native';

/**
 * expo-router strips the web build's base path ("/m") from the start of every pushed path,
 * so a route that itself begins with those letters ("/my-settings") would lose them.
 * Giving the base in front survives the strip. Android has no base path.
 */
export function routeHref<T extends Href & string>(
  path: T,
  base: string | undefined = process.env.EXPO_BASE_URL,
  web = Platform.OS === 'web',
): T {
  if (!web || !base) return path;
  const b = `/${base.replace(/^\/+|\/+$/g, '')}`;
  if (b === '/') return path;
  // still the same screen: the router takes the base off again
  return (path.startsWith(b) ? b + path : path) as T;
}
