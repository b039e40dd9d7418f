import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChangeOrderParticipantsScreen } from '#circle/ChangeOrderParticipantsScreen';
import { CreateCirclePreviewScreen } from '#circle/CreateCirclePreviewScreen';
import { CreateCircleScreen } from '#circle/CreateCircleScreen';
import { SearchParticipantsScreen } from '#circle/SearchParticipantsScreen';
import type { AppStackParams } from '#shell/navigation/routes';
import { APP_ROUTES, FIRST_SCREENS } from '#shell/navigation/screens';
import { screenLayoutOf } from './browserAddress';
import { DashboardTabs } from './DashboardTabs';
import { screensOf, type ScreenComponents } from './screenComponents';

const AppStack = createNativeStackNavigator<AppStackParams>();

// In the browser this file and everything it imports come apart from the first file, once.
const APP_SCREENS = {
  DashboardScreen: DashboardTabs,
  CreateCircleScreen,
  SearchParticipantsScreen,
  CreateCirclePreviewScreen,
  ChangeOrderParticipantsScreen,
} satisfies ScreenComponents<AppStackParams>;

/** The app stack (the root's `App`), once logged in: the dashboard's tabs, then the screens of a circle launch. */
export function AppNavigator() {
  return (
    <AppStack.Navigator
      initialRouteName={FIRST_SCREENS.app}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayoutOf('App')}
    >
      {screensOf<AppStackParams>(APP_ROUTES, APP_SCREENS).map(({ name, component }) => (
        <AppStack.Screen key={name} name={name} component={component} />
      ))}
    </AppStack.Navigator>
  );
}
