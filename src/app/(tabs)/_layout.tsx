import Ionicons from '@/components/Icon';
import { Tabs } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { SideMenu } from '@/components/SideMenu';
import { Accent, Colors, Spacing } from '@/theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** The bar's height at the usual font size. */
const TAB_BAR_HEIGHT = 68;

function tabIcon(current: IoniconName, other: IoniconName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    // The tab's label names it; the glyph is left out of what a screen reader says.
    return <Ionicons name={focused ? current : other} size={24} color={color} aria-hidden />;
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
          tabBarInactiveTintColor: Colors.dark.tabIconDefault,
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
    // Sized by its labels, which follow the system font size: 68 at the usual
    // size, where a label's line is a pixel taller than the room it once had.
    height: 'auto',
    minHeight: TAB_BAR_HEIGHT,
    paddingTop: Spacing.smPlus,
    paddingBottom: Spacing.smPlus - Spacing.hairline,
  },
});
