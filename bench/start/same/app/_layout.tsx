import { Tabs } from 'expo-router';

// The shelf's four tabs, drawn by the router's own tab bar.
export default function Layout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarActiveTintColor: '#5b45e0' }}>
      <Tabs.Screen name="index" options={{ title: 'Shelf' }} />
      <Tabs.Screen name="comments" options={{ title: 'Comments' }} />
      <Tabs.Screen name="alerts" options={{ title: 'Alerts' }} />
      <Tabs.Screen name="me" options={{ title: 'Me' }} />
    </Tabs>
  );
}
