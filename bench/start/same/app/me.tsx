/*
 * Draws the word Me and takes no props.
 */
import { Text } from 'react-native';

export default function Me() {
  return <Text>Me</Text>;
}
