import { resumeAt } from './addressResume';

describe('a page load at an address', () => {
  it.each([
    // Logged in: tabs and the form open from their address, above the dashboard.
    ['App', 'DashboardScreen', null],
    ['App', 'MoreScreen', { root: 'App', screen: 'MoreScreen' }],
    ['App', 'CreateCircleScreen', { root: 'App', screen: 'CreateCircleScreen' }],
    ['App', 'SearchParticipantsScreen', { root: 'App', screen: 'SearchParticipantsScreen' }],
    // Screens that need what the form handed them fall back to the dashboard.
    ['App', 'CreateCirclePreviewScreen', null],
    ['App', 'ChangeOrderParticipantsScreen', null],
    // A logged-in user never lands on an onboarding screen, nor a logged-out one on the dashboard.
    ['App', 'LoginScreen2', null],
    ['Auth', 'CreateCircleScreen', null],
    ['Auth', 'MoreScreen', null],
    ['Auth', 'LoginScreen2', { root: 'Auth', screen: 'LoginScreen2' }],
    ['Auth', 'ForgotPasswordScreen', { root: 'Auth', screen: 'ForgotPasswordScreen' }],
    // Sign-up steps follow the stored step, not the address.
    ['Auth', 'OtpVarificationScreen', null],
    ['Auth', 'RegisterScreen2', null],
    ['OtpVarificationScreen', 'LoginScreen2', null],
    ['RegisterScreen2', 'CreateCircleScreen', null],
    ['Auth', null, null],
    ['Auth', 'LoginScreen1', null],
    ['App', 'NoSuchScreen', null],
  ] as const)('decision %s, address %s', (target, requested, expected) => {
    expect(resumeAt(target, requested)).toEqual(expected);
  });
});
