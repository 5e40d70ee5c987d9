/*
 * Draws the word Comments alone; it keeps no state.
 */
import { Text } from 'react-native';

export default function Comments() {
  return <Text>Comments</Text>;
}
