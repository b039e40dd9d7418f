import { StyleSheet, View } from 'react-native';

import { HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { fontSizes } from '#shell/theme/theme';

/** The dashboard tabs' header row: a centred title between two empty blocks, no controls. */
export function DashboardHeader({ title, sideWidth }: { title: string; sideWidth: number }) {
  const side = <View style={{ width: sideWidth, height: 50 }} />;
  return (
    <HeaderRow
      sideWidth={sideWidth}
      left={side}
      right={side}
      center={<HeaderTitle pieces={[{ text: title, weight: 'bold' }]} style={styles.title} />}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title },
});
