import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChangeOrderParticipantsScreen } from '#circle/ChangeOrderParticipantsScreen';
import { CreateCirclePreviewScreen } from '#circle/CreateCirclePreviewScreen';
import { CreateCircleScreen } from '#circle/CreateCircleScreen';
import { SearchParticipantsScreen } from '#circle/SearchParticipantsScreen';
import type { AppStackParams } from '#shell/navigation/routes';
import { FIRST_SCREENS } from '#shell/navigation/screens';
import { screenLayoutOf } from './browserAddress';
import { DashboardTabs } from './DashboardTabs';

const AppStack = createNativeStackNavigator<AppStackParams>();

/** The app stack (the root's `App`), once logged in: the dashboard's tabs, then the screens of a circle launch. */
export function AppNavigator() {
  return (
    <AppStack.Navigator
      initialRouteName={FIRST_SCREENS.app}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayoutOf('App')}
    >
      <AppStack.Screen name="DashboardScreen" component={DashboardTabs} />
      <AppStack.Screen name="CreateCircleScreen" component={CreateCircleScreen} />
      <AppStack.Screen name="SearchParticipantsScreen" component={SearchParticipantsScreen} />
      <AppStack.Screen name="CreateCirclePreviewScreen" component={CreateCirclePreviewScreen} />
      <AppStack.Screen name="ChangeOrderParticipantsScreen" component={ChangeOrderParticipantsScreen} />
    </AppStack.Navigator>
  );
}
