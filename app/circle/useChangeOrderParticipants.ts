import { useCallback, useEffect } from 'react';

import { reorderCircleUser } from '#shell/api/endpoints';
import type { ParticipantRecord } from '#shell/api/types';
import { navigate } from '#shell/navigation/navigate';
import { wait } from '#shell/platform/appWindow/clock';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { buildPlist, buildReorder } from './orderRules';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';

/**
 * The order screen's state and operations: the order the list reports (`onOrder`) and "Confirm"
 * (`_doContinue`), which sends it and brings the reordered list back to the preview.
 */
export function useChangeOrderParticipants(participants: ParticipantRecord[]) {
  const [state, setState, current] = useScreenState(() => ({
    ...NO_CIRCLE_SESSION,
    participantList: participants,
    loadingContent: true,
    /** Row keys (positions at opening) in the order the list last reported on a release. */
    newOrder: [] as string[],
    loader: false,
    errorMessage: '',
    successMessage: '',
  }));

  useCircleSession(setState);

  // The list and "Confirm" take the busy indicator's place a second after opening.
  useEffect(() => {
    const shown = setTimeout(() => setState({ loadingContent: false }), 1000);
    return () => clearTimeout(shown);
  }, [setState]);

  const _doRedirectPrev = () => navigate('CreateCirclePreviewScreen');

  // The list hands over the order each time a row is let go or stepped; the screen keeps it
  // for "Confirm". The end of a drop reports again the order of its release: nothing to draw.
  const onOrder = useCallback(
    (keys: string[]) => {
      if (keys.join(',') !== current().newOrder.join(',')) setState({ newOrder: keys });
    },
    [current, setState],
  );

  const _doContinue = async () => {
    // Both texts are taken at the press; the request leaves half a second later.
    const reorder = buildReorder(current().newOrder);
    const plist = buildPlist(participants);
    setState({ errorMessage: '', successMessage: '' });
    await wait(500);
    const { rememberToken, cicle_code } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => reorderCircleUser(rememberToken, { circle_code: cicle_code, reorder, plist }),
      onSuccess: (reordered, message) => {
        if (reordered) navigate('CreateCirclePreviewScreen', { participants: reordered });
        // An answer without a list would leave the preview with nobody: stay, keep the order,
        // and show what the server said as the success it reported.
        else setState({ successMessage: message });
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  return { state, _doRedirectPrev, onOrder, _doContinue };
}
