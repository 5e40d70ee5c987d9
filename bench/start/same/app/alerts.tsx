/*
 * Draws the word Alerts and nothing more, with no data loaded.
 */
import { Text } from 'react-native';

export default function Alerts() {
  return <Text>Alerts</Text>;
}
