import Ionicons from '@/components/Icon';
import { Tabs } from 'expo-router';
// The navigator's own bar, drawn inside a navigation landmark of ours (expo-router ships it here).
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { SideMenu } from '@/components/SideMenu';
import { Accent, Colors, Spacing } from '@/theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** The bar's height at the usual font size. */
const TAB_BAR_HEIGHT = 68;

/** The bar inside a navigation landmark, so that assistive technology finds every part of the page under one. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="التنقل الرئيسي" style={styles.barFrame}>
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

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
        // Called as a function, not drawn as a component: the bar's hooks need an element of their own.
        tabBar={renderTabBar}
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
  // The frame floats over the bottom of the tab screens, which are laid out at full height under it.
  barFrame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tabBar: {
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
