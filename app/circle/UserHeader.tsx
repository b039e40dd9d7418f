import { DEFAULT_AVATAR } from '#rules/pictures';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { storedFileUrl } from '#shell/api/storedFile';
import { BackArrow, HeaderRow } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { colorPairs, colors, fonts, fontSizes, fullyRounded, spacing, textStyles } from '#shell/theme/theme';
import { touchArea } from '#shell/theme/touchArea';

type UserHeaderProps = {
  first_name: string;
  avatar_location: string;
  /** Where the arrow and the bell lead; each screen gives its own. */
  onBack: () => void;
};

/** The header row of the circle screens: back arrow, the user's picture and name, the bell. */
export function UserHeader({ first_name, avatar_location, onBack }: UserHeaderProps) {
  return (
    <HeaderRow
      sideWidth={50}
      // Picture and name are taller than a title: start higher so both stay on the banner.
      topPercent={2}
      left={<BackArrow onPress={onBack} />}
      center={
        <View style={styles.user}>
          {/* One image of one name: the ring names it; the drawn picture inside has none of its own. */}
          <View style={styles.avatarRing} accessible accessibilityRole="image" accessibilityLabel="Your picture">
            <Image
              source={{ uri: storedFileUrl(avatar_location || DEFAULT_AVATAR) }}
              style={styles.avatar}
              testID="user-avatar"
            />
          </View>
          {/* A long name takes a second line rather than losing its end. */}
          <Text style={styles.name}>{first_name}</Text>
        </View>
      }
      right={
        // The bell leads back, as the arrow does: its name says so, and carries the badge's count.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back, notifications 99"
          onPress={onBack}
          style={styles.bellArea}
        >
          <Image source={images.notification} style={styles.bell} />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>99</Text>
          </View>
        </Pressable>
      }
    />
  );
}

// The bell's touch-sized box reaches this far past the drawn bell on each side.
const BELL_ROOM = touchArea(25).paddingVertical as number;

// The user's picture, the ring around it, and the height of the count badge on the bell.
const AVATAR = 36;
const AVATAR_RING = 40;
const BADGE = 18;

const styles = StyleSheet.create({
  user: { alignItems: 'center' },
  avatarRing: {
    width: AVATAR_RING,
    height: AVATAR_RING,
    borderRadius: fullyRounded(AVATAR_RING),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: fullyRounded(AVATAR) },
  name: {
    ...textStyles.captionBold,
    fontWeight: 'bold',
    color: colors.white,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
  bell: { width: 25, height: 25 },
  bellArea: touchArea(25),
  badge: {
    position: 'absolute',
    top: -6 + BELL_ROOM,
    right: -8 + BELL_ROOM,
    minWidth: BADGE,
    height: BADGE,
    borderRadius: fullyRounded(BADGE),
    backgroundColor: colorPairs.badge.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.tight,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: fontSizes.badge, color: colorPairs.badge.text },
});
