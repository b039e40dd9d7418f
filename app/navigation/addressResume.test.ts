import { resumeAt } from './addressResume';

describe('a page load at an address', () => {
  it.each([
    // Logged in: tabs and the form open from their address, above the dashboard.
    ['App', 'MoreScreen', { root: 'App', routes: [{ name: 'DashboardScreen', params: { screen: 'MoreScreen' } }] }],
    ['App', 'CreateCircleScreen', { root: 'App', routes: [{ name: 'DashboardScreen' }, { name: 'CreateCircleScreen' }] }],
    ['App', 'SearchParticipantsScreen', { root: 'App', routes: [{ name: 'DashboardScreen' }, { name: 'SearchParticipantsScreen' }] }],
    // Screens that need what the form handed them fall back to the dashboard.
    ['App', 'CreateCirclePreviewScreen', null],
    ['App', 'ChangeOrderParticipantsScreen', null],
    // A logged-in user never lands on an onboarding screen, nor a logged-out one on the dashboard.
    ['App', 'LoginScreen2', null],
    ['Auth', 'CreateCircleScreen', null],
    ['Auth', 'MoreScreen', null],
    ['Auth', 'LoginScreen2', { root: 'Auth', routes: [{ name: 'LoginScreen1' }, { name: 'LoginScreen2' }] }],
    ['Auth', 'ForgotPasswordScreen', { root: 'Auth', routes: [{ name: 'LoginScreen1' }, { name: 'ForgotPasswordScreen' }] }],
    // Sign-up steps follow the stored step, not the address.
    ['Auth', 'OtpVarificationScreen', null],
    ['Auth', 'RegisterScreen2', null],
    ['OtpVarificationScreen', 'LoginScreen2', null],
    ['RegisterScreen2', 'CreateCircleScreen', null],
    ['Auth', null, null],
    ['App', 'NoSuchScreen', null],
  ] as const)('decision %s, address %s', (target, requested, expected) => {
    expect(resumeAt(target, requested)).toEqual(expected);
  });
});
