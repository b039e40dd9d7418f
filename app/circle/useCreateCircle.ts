import { formatLocalDate } from '#rules/calendar';
import { circleDetails } from '#shell/api/endpoints';
import { navigate } from '#shell/navigation/navigate';
import { now } from '#shell/platform/appWindow/clock';
import { submitForm } from '#shell/screen/formSubmission';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState, type StatePatch } from '#shell/screen/useScreenState';
import { previewParamsFor } from './circleParams';
import { DEFAULT_PERIODICITY, continueChecks, startDateBounds } from './circleRules';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';

const initialState = {
  ...NO_CIRCLE_SESSION,
  target_amount: '',
  round_settelment: '',
  periodicity: DEFAULT_PERIODICITY as string,
  reason: '',
  start_date: '',
  errorTargetAmount: false,
  errorRoundSettlement: false,
  errorStartDate: false,
  isDatePickerVisible: false,
  loader: false,
  errorMessage: '',
};

type CircleFormState = typeof initialState;

// The form waits a full second before sending, a little longer than the other forms.
const CONTINUE_DELAY_MS = 1000;

/**
 * The create-circle form's state and operations: the start date's picker, the way to the search
 * (`_doRedirectJoinPerticipants`) and "Continue" (`_doContinue`).
 */
export function useCreateCircle() {
  const [state, setState, current] = useScreenState(initialState);

  useCircleSession(setState);

  const _doRedirectPrev = () => navigate('DashboardScreen');
  const _doRedirectJoinPerticipants = () => navigate('SearchParticipantsScreen');

  const _doContinue = () => {
    submitForm({
      setState,
      current,
      cleared: { errorTargetAmount: false, errorRoundSettlement: false, errorStartDate: false, errorMessage: '' },
      checks: continueChecks(current()),
      delayMs: CONTINUE_DELAY_MS,
      send: () => void sendCircleDetails(setState, current()),
    });
  };

  const showDatePicker = () => setState({ isDatePickerVisible: true });
  const hideDatePicker = () => setState({ isDatePickerVisible: false });
  const handleDatePicked = (date: Date) => setState({ start_date: formatLocalDate(date), isDatePickerVisible: false });
  // The bounds follow the clock, so a form left open over midnight moves on with it.
  const startDateRange = startDateBounds(new Date(now()));

  return {
    state,
    setState,
    _doRedirectPrev,
    _doRedirectJoinPerticipants,
    _doContinue,
    showDatePicker,
    hideDatePicker,
    handleDatePicked,
    startDateRange,
  };
}

/** Sends the form as it stands once its wait is over; a success opens the preview with the server's plan. */
async function sendCircleDetails(setState: (patch: StatePatch<CircleFormState>) => void, form: CircleFormState) {
  const sent = {
    circle_code: form.cicle_code,
    target_achive: form.target_amount,
    round_set: form.round_settelment,
    p_round: form.periodicity,
    start_date: form.start_date,
    reason_for_circle: form.reason,
  };
  // Without a circle code the server could only refuse; only "Launch new Circle" makes one.
  if (sent.circle_code === '') return;
  await sendRequest({
    setState,
    busy: 'loader',
    request: () => circleDetails(form.rememberToken, sent),
    onSuccess: (plan) => navigate('CreateCirclePreviewScreen', previewParamsFor(sent, plan)),
    onRefusal: (message) => setState({ errorMessage: message }),
  });
}
