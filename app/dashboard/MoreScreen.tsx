import { StyleSheet } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { debugLog } from '#shell/log';
import { navigate } from '#shell/navigation/navigate';
import { confirm } from '#shell/platform/overlays/dialogs';
import { forgetSession } from '#shell/screen/forgetSession';
import { DashboardHeader } from './DashboardHeader';

/** The dashboard's third tab: logout, after a confirmation. */
export function MoreScreen() {
  const _doLogout = async () => {
    const confirmed = await confirm({ title: 'Alert', message: 'Want to Logout?', cancelText: 'Cancel', okText: 'OK' });
    if (!confirmed) {
      debugLog('Cancel Pressed');
      return;
    }
    // The server is not told; forgetting the token on the phone is the whole logout.
    if (await forgetSession()) navigate('LoginScreen1');
  };

  return (
    <ScreenFrame header={<DashboardHeader title="More Options" sideWidth={70} />}>
      <ActionButton label="Logout" onPress={() => void _doLogout()} style={styles.logout} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  logout: { marginTop: 0 },
});
