/*
 * Draws one line of text, whose test id bench/start/run.ts watches for to time the first render.
 */
import { Text } from 'react-native';

export default function Index() {
  return <Text testID="bare-first">Bare first render</Text>;
}
