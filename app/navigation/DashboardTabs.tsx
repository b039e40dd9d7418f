import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MoreScreen } from '#dashboard/MoreScreen';
import { OngoingCircleScreen } from '#dashboard/OngoingCircleScreen';
import { WaitingCircleScreen } from '#dashboard/WaitingCircleScreen';
import { images, type ImageName } from '#shell/theme/images';
import { colors } from '#shell/theme/theme';
import type { DashboardTabParams } from '#shell/navigation/routes';

const Tab = createBottomTabNavigator<DashboardTabParams>();

const ACTIVE_TINT = colors.tabActive;
const TAB_ICON_SIZE = 30;

/** The tab bar hands each icon its tint; the tint alone chooses the picture. */
function tabIconName(picture: 'home' | 'circle' | 'more', tint: string): ImageName {
  return tint === ACTIVE_TINT ? `${picture}_active` : `${picture}_nonactive`;
}

function tabIcon(picture: 'home' | 'circle' | 'more') {
  function TabIcon({ color }: { color: string }) {
    const name = tabIconName(picture, color);
    return <Image source={images[name]} style={{ width: TAB_ICON_SIZE, height: TAB_ICON_SIZE }} testID={name} />;
  }
  return TabIcon;
}

const TAB_LABELS = {
  WaitingCircleScreen: 'Waiting circles',
  OngoingCircleScreen: 'Ongoing circles',
  MoreScreen: 'More',
};

/** The bar's own height, above the system's navigation area. */
const TAB_BAR_HEIGHT = 50;

export function DashboardTabs() {
  // A fixed bar height makes the navigator stop adding the bottom inset to it while it still pads
  // the bar by that inset; with edge-to-edge on Android (gesture bar about 24, three buttons about
  // 48) the icons would be left 26 or 2 points. So the inset is added here.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="WaitingCircleScreen"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { backgroundColor: colors.white, height: TAB_BAR_HEIGHT + bottom },
        // The navigator's own icon box is 31 by 28: a 30 by 30 picture would stand out of it.
        tabBarIconStyle: { alignSelf: 'center', width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
        // No title on screen; screen readers still name each tab.
        tabBarAccessibilityLabel: TAB_LABELS[route.name],
      })}
    >
      <Tab.Screen
        name="WaitingCircleScreen"
        component={WaitingCircleScreen}
        options={{ tabBarIcon: tabIcon('home') }}
      />
      <Tab.Screen
        name="OngoingCircleScreen"
        component={OngoingCircleScreen}
        options={{ tabBarIcon: tabIcon('circle') }}
      />
      <Tab.Screen name="MoreScreen" component={MoreScreen} options={{ tabBarIcon: tabIcon('more') }} />
    </Tab.Navigator>
  );
}
