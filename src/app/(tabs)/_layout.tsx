import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { SideMenu } from '@/components/SideMenu';
import { Accent, Colors } from '@/theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(current: IoniconName, other: IoniconName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Ionicons name={focused ? current : other} size={24} color={color} />;
  }
  return TabIcon;
}

/**
 * The tab bar with its four buttons. The menu button never switches tabs: it
 * opens the side menu, also when the menu tab is already current.
 */
export default function TabLayout() {
  const [menuOpen, setMenuOpen] = useState(false);

  return (
    <>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: Colors.dark.tint,
          tabBarStyle: styles.tabBar,
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'الرئيسية', tabBarIcon: tabIcon('home', 'home-outline') }} />
        <Tabs.Screen name="explore" options={{ title: 'بحث', tabBarIcon: tabIcon('search', 'search-outline') }} />
        <Tabs.Screen
          name="schedule"
          options={{ title: 'الجدول', tabBarIcon: tabIcon('calendar', 'calendar-outline') }}
        />
        <Tabs.Screen
          name="menu"
          options={{ title: 'القائمة', tabBarIcon: tabIcon('menu', 'menu-outline') }}
          listeners={{
            tabPress: (event) => {
              event.preventDefault();
              setMenuOpen(true);
            },
          }}
        />
        <Tabs.Screen name="profile" options={{ href: null }} />
        <Tabs.Screen name="clips" options={{ href: null }} />
        <Tabs.Screen name="menu-items" options={{ href: null, headerShown: false }} />
      </Tabs>
      <SideMenu visible={menuOpen} onClose={() => setMenuOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    position: 'absolute',
    backgroundColor: Accent.panel,
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
    height: 68,
    paddingTop: 10,
    paddingBottom: 10,
  },
});
