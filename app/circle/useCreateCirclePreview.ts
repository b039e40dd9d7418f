import { SIX_MONTHS_MESSAGE } from '#rules/duration';
import { createCircle } from '#shell/api/endpoints';
import { debugLog } from '#shell/log';
import { navigate } from '#shell/navigation/navigate';
import type { PreviewParams } from '#shell/navigation/routes';
import { confirm } from '#shell/platform/overlays/dialogs';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { readPreviewParams } from './circleParams';
import { buildCreateCircleBody, exceedsSixMonths } from './previewRules';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';

/**
 * The preview's state and operations: "Change order" (`_doRedirectChangeOrder`), "Return"
 * (`_doRedirectLanding`) and "Validate" (`_doSubmitFinal`), with the parameters as shown.
 */
export function useCreateCirclePreview(params: PreviewParams | undefined) {
  // Read on every draw: the order screen replaces `participants` while this screen stays open.
  const shown = readPreviewParams(params);
  const [state, setState, current] = useScreenState({
    ...NO_CIRCLE_SESSION,
    loader: false,
    errorMessage: '',
  });

  useCircleSession(setState);

  const _doRedirectPrev = () => navigate('CreateCircleScreen');

  const _doRedirectChangeOrder = () => navigate('ChangeOrderParticipantsScreen', { participants: shown.participants });

  const _doRedirectLanding = async () => {
    const discard = await confirm({ title: 'Alert', message: 'Discard Changes ?', cancelText: 'Cancel', okText: 'OK' });
    if (discard) navigate('DashboardScreen');
    else debugLog('Cancel Pressed');
  };

  const _doSubmitFinal = async () => {
    setState({ errorMessage: '' });
    if (exceedsSixMonths(shown.start_date, shown.end_date)) {
      setState({ errorMessage: SIX_MONTHS_MESSAGE });
      return;
    }
    const { rememberToken, cicle_code } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => createCircle(rememberToken, buildCreateCircleBody(cicle_code, params)),
      onSuccess: () => navigate('DashboardScreen'),
      // The server did not launch the circle: say why and let the user fix it here.
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  return { shown, state, _doRedirectPrev, _doRedirectChangeOrder, _doRedirectLanding, _doSubmitFinal };
}
