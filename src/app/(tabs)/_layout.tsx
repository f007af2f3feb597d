import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'الرئيسية' }} />
      <Tabs.Screen name="explore" options={{ title: 'بحث' }} />
      <Tabs.Screen name="schedule" options={{ title: 'الجدول' }} />
      <Tabs.Screen name="menu" options={{ title: 'القائمة' }} />
      <Tabs.Screen name="profile" options={{ href: null }} />
      <Tabs.Screen name="clips" options={{ href: null }} />
      <Tabs.Screen name="menu-items" options={{ href: null }} />
    </Tabs>
  );
}
