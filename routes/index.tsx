import { Text, View } from 'react-native';

export default function Start() {
  return (
    <View>
      <Text>Korrin</Text>
    </View>
  );
}
