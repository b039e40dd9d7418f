/*
 * Draws one amount field from its props and holds no value itself: the typed text goes out through
 * `onChangeText` and shows only once the parent hands it back as `value`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextField } from '#shell/components/TextField';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { colors, fonts, fontSizes, spacing, textStyles } from '#shell/theme/theme';

type Props = {
  /**
   * Given without a colon: it is drawn as "Target to Achieve:" but names the input as "Target to
   * Achieve".
   */
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  error: boolean;
};

/** An amount in euros: its label, the "€" sign and a number-pad input with a red border on error. */
export function EuroField({ label, testID, value, onChangeText, error }: Props) {
  // `keyboardType` and `autoCapitalize` come after the spread of `fieldHints`, so they win over
  // any such prop it carries.
  return (
    <>
      <Text style={styles.label}>{label}:</Text>
      <View style={styles.amountRow}>
        <Text style={styles.euro}>€</Text>
        <TextField
          variant="box"
          error={error}
          accessibilityLabel={label}
          {...fieldHints('numeric')}
          keyboardType="number-pad"
          autoCapitalize="none"
          value={value}
          onChangeText={onChangeText}
          containerStyle={styles.fill}
          testID={testID}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.md },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  euro: { fontFamily: fonts.medium, fontSize: fontSizes.large, color: colors.text, marginRight: spacing.md },
  fill: { flex: 1 },
});
