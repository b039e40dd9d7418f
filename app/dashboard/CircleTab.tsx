import { StyleSheet, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { spacing } from '#shell/theme/theme';
import { DashboardHeader } from './DashboardHeader';
import { SampleCircleCard, type CardLine } from './SampleCircleCard';
import { StatusRow, type StatusBlockSpec } from './StatusRow';

type CircleTabProps = {
  loader: boolean;
  onLaunch: () => void;
  statuses: readonly StatusBlockSpec[];
  list: readonly { key: string }[];
  card: { lines: readonly CardLine[]; percent: number };
};

/**
 * What the two circle tabs share: the header, "Launch new Circle", the status row and the list,
 * each entry of which is drawn as the tab's sample card.
 */
export function CircleTab({ loader, onLaunch, statuses, list, card }: CircleTabProps) {
  return (
    <ScreenFrame header={<DashboardHeader title="Welcome Dashboard" sideWidth={50} />}>
      {/* Stays pressable while busy: the tab itself ignores presses during a launch. */}
      <ActionButton
        label="Launch new Circle"
        busy={loader}
        pressableWhileBusy
        onPress={onLaunch}
        style={styles.launch}
      />
      <StatusRow blocks={statuses} />
      <View style={styles.list}>
        {list.map((entry) => (
          <SampleCircleCard key={entry.key} lines={card.lines} percent={card.percent} />
        ))}
      </View>
      <View style={styles.bottomSpace} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  launch: { marginTop: 0, marginBottom: spacing.edge },
  list: { paddingVertical: spacing.lg },
  bottomSpace: { height: spacing.edge },
});
