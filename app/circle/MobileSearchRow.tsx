import { useRef, type RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type TextInput, type ViewStyle } from 'react-native';

import { TextField } from '#shell/components/TextField';
import { useDisabledKeepingFocus } from '#shell/platform/focus/busyControl';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { images } from '#shell/theme/images';
import { colorPairs, colors, spacing } from '#shell/theme/theme';
import { touchArea } from '#shell/theme/touchArea';

type Props = {
  fieldRef: RefObject<TextInput | null>;
  mobile: string;
  onChangeMobile: (mobile: string) => void;
  error: boolean;
  /** The search is under way (`loaderSearchPhone`): its indicator takes the magnifier's place. */
  searching: boolean;
  onSearch: () => void;
  onPickContact: () => void;
};

/** The mobile-number field with its two tools at the right end: the magnifier and the address book. */
export function MobileSearchRow({
  fieldRef,
  mobile,
  onChangeMobile,
  error,
  searching,
  onSearch,
  onPickContact,
}: Props) {
  // The magnifier and its busy indicator are one control, so that a search pressed from it keeps
  // the focus there while it runs; it takes no press then.
  const magnifier = useRef<View>(null);
  const pressDisabled = useDisabledKeepingFocus(magnifier, searching);
  return (
    <View style={styles.searchRow}>
      <TextField
        placeholder="Enter Mobile No."
        {...fieldHints('numeric')}
        keyboardType="number-pad"
        autoCapitalize="none"
        error={error}
        onEnter={searching ? undefined : onSearch}
        value={mobile}
        onChangeText={onChangeMobile}
        inputRef={fieldRef}
        rightInset={70}
        // The circle screens' field line, which reads at 3:1 where the onboarding cyan does not.
        lineColor={colorPairs.fieldBorder.text}
        testID="search-mobile"
      />
      <View style={styles.searchTools}>
        <Pressable
          ref={magnifier}
          accessibilityRole="button"
          accessibilityLabel={searching ? 'Searching' : 'Search'}
          accessibilityState={{ disabled: searching, busy: searching }}
          aria-busy={searching}
          disabled={pressDisabled}
          onPress={() => {
            if (!searching) onSearch();
          }}
          style={styles.searchTool}
        >
          {searching ? (
            <ActivityIndicator size="small" color={colors.brand} style={styles.icon} />
          ) : (
            <Image source={images.search} style={styles.icon} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pick from contacts"
          onPress={onPickContact}
          style={styles.bookTool}
        >
          <Image source={images.phonebook} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

// Where the two tools' touch boxes would overlap, each takes half of it back.
const TOOL_SHARE = 7;

/** The tool's touch box moved `shift` to the left around the same drawn icon. */
function besideEachOther(shift: number): ViewStyle {
  const box = touchArea(22, 22, { left: spacing.lg + 1, right: 1, top: 1, bottom: 1 });
  const across = box.paddingHorizontal as number;
  return {
    ...box,
    paddingHorizontal: undefined,
    paddingLeft: across + shift,
    paddingRight: across - shift,
    marginLeft: (box.marginLeft as number) - shift,
    marginRight: (box.marginRight as number) + shift,
  };
}

const styles = StyleSheet.create({
  searchRow: { justifyContent: 'center' },
  searchTools: { position: 'absolute', right: 4, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  // The 22 by 22 icon takes the room of a 24 by 24 box in the row, and is pressable in a
  // touch-sized box around it. The two boxes would overlap by 14 between the icons: each gives
  // up half of that on the side it shares and takes it on its outer side, so they meet there.
  searchTool: { alignItems: 'center', justifyContent: 'center', ...besideEachOther(TOOL_SHARE) },
  bookTool: { alignItems: 'center', justifyContent: 'center', ...besideEachOther(-TOOL_SHARE) },
  icon: { width: 22, height: 22 },
});
