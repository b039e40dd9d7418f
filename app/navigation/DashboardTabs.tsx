import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { CommonActions } from '@react-navigation/native';
import { Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MoreScreen } from '#dashboard/MoreScreen';
import { OngoingCircleScreen } from '#dashboard/OngoingCircleScreen';
import { WaitingCircleScreen } from '#dashboard/WaitingCircleScreen';
import { images, type ImageName } from '#shell/theme/images';
import { colors } from '#shell/theme/theme';
import { tabButtonProps, tabListKeyProps } from '#shell/platform/focus/tabBarKeys';
import type { DashboardTabParams, TabRouteName } from '#shell/navigation/routes';
import { FIRST_SCREENS, SCREENS, TAB_ROUTES, type TabLook } from '#shell/navigation/screens';
import { screensOf, type ScreenComponents } from './screenComponents';

const Tab = createBottomTabNavigator<DashboardTabParams>();

const TAB_SCREENS = {
  WaitingCircleScreen,
  OngoingCircleScreen,
  MoreScreen,
} satisfies ScreenComponents<DashboardTabParams>;

const ACTIVE_TINT = colors.tabActive;
const TAB_ICON_SIZE = 30;

/** The tab bar hands each icon its tint; the tint alone chooses the picture. */
function tabIconName(picture: TabLook['picture'], tint: string): ImageName {
  return tint === ACTIVE_TINT ? `${picture}_active` : `${picture}_nonactive`;
}

function tabIcon(picture: TabLook['picture']) {
  function TabIcon({ color }: { color: string }) {
    const name = tabIconName(picture, color);
    return <Image source={images[name]} style={{ width: TAB_ICON_SIZE, height: TAB_ICON_SIZE }} testID={name} />;
  }
  return TabIcon;
}

/** Each tab's icon, from its picture in the table of screens. */
const TAB_ICONS = Object.fromEntries(TAB_ROUTES.map((name) => [name, tabIcon(SCREENS[name].tab.picture)])) as Record<
  TabRouteName,
  ReturnType<typeof tabIcon>
>;

/** What a press on the tab at `index` does, as the navigator's own bar does it. */
function pressTab({ state, navigation }: BottomTabBarProps, index: number): void {
  const route = state.routes[index];
  if (!route || index === state.index) return;
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!event.defaultPrevented) {
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
  }
}

/**
 * The bar as the navigator draws it, inside the page's navigation landmark (a box of its own
 * size); in the browser the arrow keys, Home and End select a tab.
 */
function TabBarLandmark(props: BottomTabBarProps) {
  const { index, routes } = props.state;
  return (
    <View role="navigation" {...tabListKeyProps(index, routes.length, (target) => pressTab(props, target))}>
      <BottomTabBar {...props} />
    </View>
  );
}

/** The navigator's own tab button; in the browser only the selected tab is a Tab stop. */
function TabButton(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} {...tabButtonProps(props['aria-selected'] === true)} />;
}

/** The bar's own height, above the system's navigation area. */
const TAB_BAR_HEIGHT = 50;

export function DashboardTabs() {
  // A fixed bar height makes the navigator stop adding the bottom inset to it while it still pads
  // the bar by that inset; with edge-to-edge on Android (gesture bar about 24, three buttons about
  // 48) the icons would be left 26 or 2 points. So the inset is added here.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName={FIRST_SCREENS.tab}
      tabBar={(props) => <TabBarLandmark {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { backgroundColor: colors.white, height: TAB_BAR_HEIGHT + bottom },
        // The navigator's own icon box is 31 by 28: a 30 by 30 picture would stand out of it.
        tabBarIconStyle: { alignSelf: 'center', width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
        // No title on screen; screen readers still name each tab.
        tabBarAccessibilityLabel: SCREENS[route.name].tab.label,
        tabBarIcon: TAB_ICONS[route.name],
        tabBarButton: TabButton,
      })}
    >
      {screensOf<DashboardTabParams>(TAB_ROUTES, TAB_SCREENS).map(({ name, component }) => (
        <Tab.Screen key={name} name={name} component={component} />
      ))}
    </Tab.Navigator>
  );
}
