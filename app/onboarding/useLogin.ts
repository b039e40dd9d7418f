/*
 * Holds the login form and takes a press of "Login" through the required-field checks to the
 * server, then to the dashboard. `_doLogin` gives `submitForm` the checks and `sendLogin` as the
 * step that sends; `sendLogin` posts the fields, stores the returned user, and navigates a second
 * later. A refusal stores nothing and only puts the server's message into `errorMessage`.
 */
import { login } from '#shell/api/endpoints';
import { wait } from '#shell/platform/appWindow/clock';
import { navigate } from '#shell/navigation/navigate';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { submitForm } from '#shell/screen/formSubmission';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { multiSet } from '#shell/store/localStore';
import { isMissing, loggedInPairs } from './onboardingRules';

/** The login screen's state and operations: the eye toggle, the links and "Login" (`_doLogin`). */
export function useLogin() {
  const [state, setState, current] = useScreenState({
    email: '',
    password: '',
    isSecured: true,
    errorEmail: false,
    errorPassword: false,
    errorMessage: '',
    loader: false,
  });

  const _doRedirectPrev = () => navigate('LoginScreen1');
  const _doRedirectForgotPassword = () => navigate('ForgotPasswordScreen');
  const _doRedirectCreateAccount = () => navigate('RegisterScreen1');
  const _doChangeView = () => setState((s) => ({ isSecured: !s.isSecured }));

  const sendLogin = async () => {
    const { email, password } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => login({ email, password }),
      onSuccess: async (user) => {
        // `loggedInPairs` also builds what the profile step stores at the end of a sign-up, so
        // both ways to the dashboard write their session through the same function. Awaiting it
        // keeps the dashboard from opening before the user is stored.
        await multiSet(loggedInPairs(user));
        await wait(1000);
        navigate('DashboardScreen');
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  // A refusal comes without a field flag: `errorEmail` and `errorPassword` mark only empty fields,
  // while the server's reason goes into `errorMessage` alone.
  const _doLogin = () => {
    const { email, password } = current();
    submitForm({
      setState,
      current,
      cleared: { errorEmail: false, errorPassword: false, errorMessage: '' },
      checks: [
        { failed: isMissing(email), message: REQUIRED_MESSAGE, flag: 'errorEmail' },
        { failed: isMissing(password), message: REQUIRED_MESSAGE, flag: 'errorPassword' },
      ],
      send: () => void sendLogin(),
    });
  };

  return {
    state,
    setState,
    _doRedirectPrev,
    _doRedirectForgotPassword,
    _doRedirectCreateAccount,
    _doChangeView,
    _doLogin,
  };
}
