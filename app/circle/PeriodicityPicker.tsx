import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { faceOf, labelWidth } from '#shell/theme/labelWidth';
import { colorPairs, colors, radii, textStyles } from '#shell/theme/theme';
import { PERIODICITIES } from '#rules/periodicity';

// The drop-down's own parts beside the chosen label: its arrow and the padding around them.
const CHROME = 36;

/**
 * The width that shows the longest label whole: at the text size, and with room for the spacing
 * that WCAG's text spacing adds (0.12 em between letters, 0.16 em more between words), which a
 * reader's own style sheet may set in the browser.
 */
function widestLabel(fontScale: number): number {
  const size = textStyles.body.fontSize * fontScale;
  const face = faceOf(textStyles.body.fontFamily);
  const widths = PERIODICITIES.map(({ label }) => {
    const spaces = label.split(' ').length - 1;
    return labelWidth(label, face, size) + size * (0.12 * label.length + 0.16 * spaces);
  });
  return Math.ceil(Math.max(...widths)) + CHROME;
}

type PeriodicityPickerProps = {
  /** The value held, such as "every-10-days"; the picker shows its label. */
  value: string;
  onChange: (value: string) => void;
};

/** The drop-down of the four periodicities: a native drop-down on the phone, a select in the browser. */
export function PeriodicityPicker({ value, onChange }: PeriodicityPickerProps) {
  // Never narrower than its longest label: in a row too narrow for it, the row takes it onto a
  // line of its own.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.box, { minWidth: widestLabel(fontScale) }]}>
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
    flexGrow: 1,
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
