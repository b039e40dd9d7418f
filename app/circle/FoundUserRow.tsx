import { Image, StyleSheet, Text, View } from 'react-native';

import { storedFileUrl } from '#shell/api/storedFile';
import type { FoundUser } from '#shell/api/types';
import { ActionButton } from '#shell/components/ActionButton';
import { colorPairs, colors, fullyRounded, spacing, textStyles } from '#shell/theme/theme';
import { MIN_TOUCH, touchArea } from '#shell/theme/touchArea';

type Props = {
  user: FoundUser;
  /** An add is under way (`loader`); "Select" stays pressable and each press sends its own. */
  adding: boolean;
  onSelect: () => void;
};

/** A user found by the search: picture, name, mobile number and "Select". */
export function FoundUserRow({ user, adding, onSelect }: Props) {
  return (
    <View style={styles.row}>
      {/* One image of one name: the frame names it; the drawn picture inside has none of its own. */}
      <View
        style={styles.avatarFrame}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Picture of ${user.first_name}`}
      >
        <Image
          source={{ uri: storedFileUrl(user.avatar_location ?? '') }}
          style={styles.avatar}
          testID="found-avatar"
        />
      </View>
      <View style={styles.person}>
        {/* A long name takes more lines rather than losing its end. */}
        <Text style={styles.name}>{`${user.first_name} ${user.last_name}`}</Text>
        <Text style={styles.mobile}>{user.mobile_number}</Text>
      </View>
      <ActionButton
        label="Select"
        busy={adding}
        pressableWhileBusy
        indicatorGap={6}
        onPress={onSelect}
        style={styles.select}
        areaStyle={styles.selectArea}
        labelStyle={styles.selectLabel}
        hugsLabel
      />
    </View>
  );
}

// A found person's picture, the frame around it, and the height of the Select button.
const AVATAR = 48;
const AVATAR_FRAME = 50;
const SELECT_HEIGHT = 36;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  avatarFrame: {
    width: AVATAR_FRAME,
    height: AVATAR_FRAME,
    borderRadius: fullyRounded(AVATAR_FRAME),
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: fullyRounded(AVATAR) },
  person: { flex: 1, marginHorizontal: spacing.lg },
  name: { ...textStyles.bodyMedium, color: colors.text },
  mobile: { ...textStyles.caption, color: colorPairs.hint.text, marginTop: spacing.xxs },
  select: {
    height: SELECT_HEIGHT,
    borderRadius: fullyRounded(SELECT_HEIGHT),
    paddingHorizontal: spacing.xxl,
    marginVertical: 0,
  },
  selectArea: touchArea(MIN_TOUCH, SELECT_HEIGHT),
  selectLabel: textStyles.body,
});
