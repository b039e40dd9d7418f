import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '#shell/theme/images';
import { hp, wp } from '#shell/theme/sizes';
import { colors, fullyRounded } from '#shell/theme/theme';
import { MIN_TOUCH } from '#shell/theme/touchArea';

type Props = {
  /** Address of the picture shown. */
  avatar: string;
  /** An upload is under way (`loaderAvatar`): a busy indicator stands over the photo. */
  uploading: boolean;
  /** A tap of the photo or of its edit badge; both stay active during an upload. */
  onChange: () => void;
};

/** The profile photo in its ring, with the edit badge over its lower right. */
export function ProfilePhoto({ avatar, uploading, onChange }: Props) {
  return (
    <View style={styles.photoArea}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile photo"
        accessibilityState={{ busy: uploading }}
        onPress={onChange}
        style={styles.photoFrame}
      >
        <Image source={{ uri: avatar }} style={styles.photo} testID="profile-photo" />
        {uploading ? (
          <ActivityIndicator
            size="large"
            color={colors.white}
            style={styles.photoBusy}
            accessibilityLabel="Uploading photo"
          />
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change photo"
        onPress={onChange}
        style={[styles.badge, { top: hp(10) - BADGE_ROOM, left: wp(50) - BADGE_ROOM }]}
      >
        <Image source={images.edit} style={styles.badgeImage} />
      </Pressable>
    </View>
  );
}

// The 35 by 35 badge is pressable in a touch-sized square around it, drawn where it was.
const BADGE_ROOM = (MIN_TOUCH - 35) / 2;

// The photo, and the ring around it.
const PHOTO = 100;
const PHOTO_FRAME = 110;

const styles = StyleSheet.create({
  photoArea: { alignItems: 'center', height: 120 },
  photoFrame: {
    width: PHOTO_FRAME,
    height: PHOTO_FRAME,
    borderRadius: fullyRounded(PHOTO_FRAME),
    borderWidth: 1,
    borderColor: colors.lightGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: fullyRounded(PHOTO) },
  photoBusy: { position: 'absolute' },
  // Window percentages from the photo area's corner put it over the photo's lower right.
  badge: { position: 'absolute', padding: BADGE_ROOM },
  badgeImage: { width: 35, height: 35 },
});
