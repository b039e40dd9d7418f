import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { colorPairs, colors, radii, textStyles } from '#shell/theme/theme';
import { PERIODICITIES } from '#rules/periodicity';

type PeriodicityPickerProps = {
  /** The value held, such as "every-10-days"; the picker shows its label. */
  value: string;
  onChange: (value: string) => void;
};

/** The drop-down of the four periodicities: a native drop-down on the phone, a select in the browser. */
export function PeriodicityPicker({ value, onChange }: PeriodicityPickerProps) {
  return (
    <View style={styles.box}>
      <Picker
        mode="dropdown"
        selectedValue={value}
        onValueChange={(chosen) => onChange(String(chosen))}
        accessibilityLabel="Periodicity of round"
        testID="periodicity-picker"
        style={styles.picker}
      >
        {PERIODICITIES.map((row) => (
          <Picker.Item key={row.value} label={row.label} value={row.value} style={styles.item} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: colorPairs.fieldBorder.text,
    borderRadius: radii.md,
    justifyContent: 'center',
    minHeight: 44,
  },
  picker: { ...textStyles.body, color: colors.black, borderWidth: 0, backgroundColor: colors.transparent, height: 44 },
  // Android's drop-down takes the font of its labels from each item, not from the picker, and
  // paints a row transparent unless the item names a background: each row carries the app's white,
  // so its black text stays readable on any popup.
  item: { ...textStyles.body, color: colors.black, backgroundColor: colors.white },
});
