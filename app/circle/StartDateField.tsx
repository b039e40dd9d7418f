import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { TextField } from '#shell/components/TextField';
import { images } from '#shell/theme/images';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { touchArea } from '#shell/theme/touchArea';

type Props = {
  /** The date picked, "DD/MM/YYYY". */
  start_date: string;
  error: boolean;
  /** A press of the calendar picture; the field itself opens nothing. */
  onOpenCalendar: () => void;
};

/** "Wishing start date:" and the read-only field showing it, the calendar picture at its right end. */
export function StartDateField({ start_date, error, onOpenCalendar }: Props) {
  return (
    <>
      <Text style={styles.label}>Wishing start date:</Text>
      <TextField
        variant="box"
        editable={false}
        error={error}
        accessibilityLabel="Wishing start date"
        value={start_date}
        rightInset={30}
        testID="start-date"
        accessory={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose the start date"
            onPress={onOpenCalendar}
            style={styles.iconArea}
          >
            <Image source={images.calendar} style={styles.icon} />
          </Pressable>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.md },
  icon: { width: 20, height: 20 },
  iconArea: touchArea(20),
});
