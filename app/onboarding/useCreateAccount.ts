/*
 * Holds the create-account form and takes a press of "Create Account" from the fields to the
 * server and the store. `_doRegister` gives `submitForm` the three required-field checks, with
 * `sendSignup` as the step that sends. `sendSignup` reads the fields again, posts them, stores the
 * sign-up under the token the server returned, and then opens the code screen, whose
 * `useOtpVerification` starts from those stored values.
 */
import { signup } from '#shell/api/endpoints';
import { wait } from '#shell/platform/appWindow/clock';
import { navigate } from '#shell/navigation/navigate';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { submitForm } from '#shell/screen/formSubmission';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { multiSet } from '#shell/store/localStore';
import { isMissing, signedUpPairs } from './onboardingRules';

/** The create-account screen's state and operations: the eye toggle and "Create Account" (`_doRegister`). */
export function useCreateAccount() {
  const [state, setState, current] = useScreenState({
    email: '',
    mobile_number: '',
    password: '',
    isSecured: true,
    errorEmail: false,
    errorMobileNumber: false,
    errorPassword: false,
    errorMessage: '',
    successMessage: '',
    loader: false,
  });

  const _doRedirectPrev = () => navigate('LoginScreen1');
  const _doChangeView = () => setState((s) => ({ isSecured: !s.isSecured }));

  // The values are taken once here, so the pairs stored after the answer are the ones that were
  // posted, even if a field was edited while the request ran.
  const sendSignup = async () => {
    const { email, mobile_number, password } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => signup({ email, mobile_number, password }),
      onSuccess: async (rememberToken, message) => {
        setState({ successMessage: message });
        // This write has to finish before the navigation: the code screen reads token, e-mail,
        // number and password from the store when it is first shown, and verifying or resending
        // depends on them.
        await multiSet(signedUpPairs({ email, mobile_number, password }, rememberToken));
        await wait(5000);
        navigate('OtpVarificationScreen');
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  const _doRegister = () => {
    const { email, mobile_number, password } = current();
    submitForm({
      setState,
      current,
      cleared: {
        errorEmail: false,
        errorMobileNumber: false,
        errorPassword: false,
        errorMessage: '',
        successMessage: '',
      },
      checks: [
        { failed: isMissing(email), message: REQUIRED_MESSAGE, flag: 'errorEmail' },
        { failed: isMissing(mobile_number), message: REQUIRED_MESSAGE, flag: 'errorMobileNumber' },
        { failed: isMissing(password), message: REQUIRED_MESSAGE, flag: 'errorPassword' },
      ],
      send: () => void sendSignup(),
    });
  };

  return { state, setState, _doRedirectPrev, _doChangeView, _doRegister };
}
