import { signup, verifyMobileNumber } from '#shell/api/endpoints';
import { wait } from '#shell/platform/appWindow/clock';
import { openAsFirstScreen } from '#shell/navigation/navigate';
import { submitForm } from '#shell/screen/formSubmission';
import { sendRequest } from '#shell/screen/requestStep';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenState, type StatePatch } from '#shell/screen/useScreenState';
import { SIGNUP_STEP } from '#shell/store/keys';
import { clearAll, multiSet, readStore, removePassword } from '#shell/store/localStore';
import { INVALID_OTP_MESSAGE } from './onboardingMessages';
import { isReadableOtp, joinOtp, resendValues, signedUpPairs } from './onboardingRules';
import { useCodeBoxes } from './useCodeBoxes';

type OtpState = {
  otp1: string;
  otp2: string;
  otp3: string;
  otp4: string;
  rememberToken: string;
  email: string | null;
  mobile_number: string | null;
  password: string | null;
  /** "Resend OTP" found no password and asks for it. */
  askPassword: boolean;
  loader: boolean;
  loaderResendOtp: boolean;
  errorMessage: string;
  successMessage: string;
  /**
   * How this screen's sign-up ended, once it has: the code was accepted (the profile opens after
   * its wait) or the person chose to sign up again. From then on no press and no late answer of
   * this screen sends or stores anything.
   */
  ended: 'verified' | 'restarted' | null;
};

const initialState: OtpState = {
  otp1: '',
  otp2: '',
  otp3: '',
  otp4: '',
  rememberToken: '',
  email: null,
  mobile_number: null,
  password: null,
  askPassword: false,
  loader: false,
  loaderResendOtp: false,
  errorMessage: '',
  successMessage: '',
  ended: null,
};

/** A step of the screen that runs only while its sign-up has not ended. */
type WhileOpen = <A extends unknown[]>(
  step: (...args: A) => void | Promise<void>,
) => (...args: A) => void | Promise<void>;

type OtpSteps = {
  setState: (patch: StatePatch<OtpState>) => void;
  current: () => OtpState;
  whileOpen: WhileOpen;
};

/**
 * The verification screen's state and operations: the code boxes, "Verify" (`_doSubmit`),
 * "Resend OTP" (`_doResendOTP`) and the way back to a new sign-up (`_doRedirectCreateAccount`).
 */
export function useOtpVerification() {
  const [state, setState, current] = useScreenState(initialState);
  // The one guard of the screen: once its sign-up has ended (the code accepted, or a new sign-up
  // begun), a press does nothing and an answer still on its way writes nothing.
  const whileOpen: WhileOpen =
    (step) =>
    (...args) =>
      current().ended ? undefined : step(...args);
  const steps: OtpSteps = { setState, current, whileOpen };

  const _bootstrapAsync = async () => {
    const stored = await readStore(['rememberToken', 'email', 'mobile_number', 'password']);
    if (!stored) return;
    setState({
      rememberToken: stored.rememberToken ?? '',
      email: stored.email,
      mobile_number: stored.mobile_number,
      password: stored.password,
    });
  };
  useFirstShown(_bootstrapAsync);

  const codeBoxes = useCodeBoxes(state, setState, current);

  const _doSubmit = () => {
    const { otp1, otp2, otp3, otp4 } = current();
    const code = joinOtp(otp1, otp2, otp3, otp4);
    submitForm({
      setState,
      current,
      cleared: { errorMessage: '', successMessage: '' },
      checks: [{ failed: !isReadableOtp(code), message: INVALID_OTP_MESSAGE }],
      send: whileOpen(() => sendCode(steps, code)),
    });
  };

  const _doResendOTP = whileOpen(() => resendCode(steps));

  // The way out of a sign-up that can no longer be verified (a mistyped number, or the e-mail
  // verified first on another device): the store is cleared as a logout clears it, and sign-up
  // starts again on an empty form. The server is not told; the pending sign-up just lapses.
  const _doRedirectCreateAccount = whileOpen(async () => {
    setState({ ended: 'restarted', password: null, askPassword: false });
    // A store that could not be cleared still lets the person out: the next sign-up writes
    // every key of this one again.
    await clearAll();
    openAsFirstScreen('RegisterScreen1');
  });

  return { state, setState, codeBoxes, _doSubmit, _doResendOTP, _doRedirectCreateAccount };
}

// The code is the one the boxes held at the press; the token is the latest one held.
async function sendCode({ setState, current, whileOpen }: OtpSteps, otp: string) {
  await sendRequest({
    setState,
    busy: 'loader',
    request: () => verifyMobileNumber(current().rememberToken, { otp }),
    // Given up while the code was on its way, the store was cleared for a new sign-up, and
    // nothing of this one may come back into it.
    onSuccess: whileOpen(async () => {
      // The password was kept only for a resend; with the code accepted it goes, from the
      // store and from this screen, and "Resend OTP" ignores presses until the profile opens.
      setState({ password: null, askPassword: false, ended: 'verified' });
      await Promise.all([multiSet([['screen', SIGNUP_STEP.verified]]), removePassword()]);
      await wait(3000);
      // The profile opens as the first screen of sign-up, as after a restart: Back leaves the
      // app rather than returning to the used code (or, below it, the typed password).
      openAsFirstScreen('RegisterScreen2');
    }),
    onRefusal: whileOpen((message: string) => setState({ errorMessage: message })),
  });
}

// No wait and no checks: the values are the ones the sign-up stored. Without a password (the
// browser keeps it in the tab that signed up) the screen asks for it and sends nothing yet. The
// resend names this device's sign-up by its token, so that the server checks the password
// against the one it was made with: a typo is refused, never made a second sign-up.
async function resendCode({ setState, current, whileOpen }: OtpSteps) {
  const values = resendValues(current());
  setState({ errorMessage: '', successMessage: '' });
  if (!values) {
    setState({ askPassword: true });
    return;
  }
  await sendRequest({
    setState,
    busy: 'loaderResendOtp',
    request: () => signup(values, current().rememberToken),
    onSuccess: whileOpen(async (rememberToken: string, message: string) => {
      setState({ successMessage: message, askPassword: false });
      await multiSet(signedUpPairs(values, rememberToken));
      setState({ rememberToken });
    }),
    onRefusal: whileOpen((message: string) => setState({ errorMessage: message })),
  });
}
