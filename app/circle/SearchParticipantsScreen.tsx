import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { FeedbackLines } from '#shell/components/FeedbackLines';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { useFocusReturn } from '#shell/platform/focus/focusReturn';
import { colorPairs, radii, spacing, textStyles } from '#shell/theme/theme';
import { FoundUserRow } from './FoundUserRow';
import { MobileSearchRow } from './MobileSearchRow';
import { useSearchParticipants } from './useSearchParticipants';

/**
 * Adds people to the circle under construction, from the phone's contacts or found on the server
 * by mobile number. Each add goes to the server at once; the screen keeps only the count.
 */
export function SearchParticipantsScreen() {
  const { state, setState, _doRedirectPrev, _getContact, _doSearch, _doSelectParticipant } = useSearchParticipants();
  // After a "Select" the row goes with the focus: the person goes on in the search field.
  const field = useRef<TextInput>(null);
  useFocusReturn(field, state.participants.length === 0);

  return (
    <ScreenFrame
      keyboardTaps="act"
      header={
        <HeaderRow
          sideWidth={40}
          left={<BackArrow onPress={_doRedirectPrev} />}
          center={<HeaderTitle pieces="Search Participants" />}
        />
      }
    >
      {/* The count is said again each time it changes: the add's outcome. */}
      <View style={styles.band}>
        <Text style={styles.bandText} accessibilityLiveRegion="polite" testID="contacts-count">
          Total Contacts added : {state.countSelected}
        </Text>
      </View>

      <MobileSearchRow
        fieldRef={field}
        mobile={state.mobile}
        onChangeMobile={(mobile) => setState({ mobile })}
        error={state.errorPhone}
        searching={state.loaderSearchPhone}
        onSearch={_doSearch}
        onPickContact={() => void _getContact()}
      />

      <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} layout="both" />

      <View style={styles.list}>
        {state.participants.map((user) => (
          <FoundUserRow
            key={String(user.key)}
            user={user}
            adding={state.loader}
            onSelect={() => _doSelectParticipant(user.mobile_number, user.first_name)}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colorPairs.band.background,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.lg,
  },
  bandText: { ...textStyles.bodyMedium, color: colorPairs.band.text },
  list: { height: 200, marginTop: spacing.lg },
});
