import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField } from '#shell/components/TextField';
import { images } from '#shell/theme/images';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { touchArea } from '#shell/theme/touchArea';

type Props = {
  /** The date as shown and sent, day/month/year. */
  dob: string;
  error: boolean;
  /** A tap of the calendar icon; the field itself cannot be typed into. */
  onOpenCalendar: () => void;
};

/** "Date of Birth" with its calendar icon, over the field that shows the date picked. */
export function DateOfBirthField({ dob, error, onOpenCalendar }: Props) {
  return (
    <>
      <View style={styles.labelRow}>
        <Text style={styles.label}>Date of Birth</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open calendar"
          onPress={onOpenCalendar}
          style={styles.calendarArea}
        >
          <Image source={images.calendar} style={styles.calendar} />
        </Pressable>
      </View>
      <TextField accessibilityLabel="Date of Birth" testID="dob" value={dob} editable={false} error={error} />
    </>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.lg },
  calendar: { width: 25, height: 25 },
  calendarArea: touchArea(25),
});
