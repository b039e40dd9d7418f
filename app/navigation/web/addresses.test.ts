/*
 * Runs the app's linking configuration through React Navigation's own parser and path builder, so
 * an address has to work in both directions. The remaining tests check the form of the address
 * words and how an old route-name address is rewritten. Paths are written out by hand, so a
 * changed address in the table of screens fails its row until the row changes too.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { ADDRESSES, linkingScreens, screenPath } from './addresses';

const options = { screens: linkingScreens };

describe('screen addresses', () => {
  it.each([
    ['LoginScreen1', '/welcome'],
    ['LoginScreen2', '/login'],
    ['RegisterScreen1', '/signup'],
    ['OtpVarificationScreen', '/verify'],
    ['RegisterScreen2', '/profile'],
    ['ForgotPasswordScreen', '/forgot-password'],
    ['WaitingCircleScreen', '/circles'],
    ['OngoingCircleScreen', '/circles/ongoing'],
    ['MoreScreen', '/more'],
    ['CreateCircleScreen', '/circles/new'],
    ['SearchParticipantsScreen', '/circles/new/participants'],
    ['CreateCirclePreviewScreen', '/circles/new/preview'],
    ['ChangeOrderParticipantsScreen', '/circles/new/order'],
  ])('%s lives at %s, both ways', (name, path) => {
    const state = getStateFromPath(path, options);
    expect(state && findFocusedRoute(state)?.name).toBe(name);
    // `/circles` parses to a tab nested in DashboardScreen within App; neither parent has a path
    // in the configuration, so the path built back must hold nothing extra.
    expect(state && getPathFromState(state, options)).toBe(path);
  });

  it('are words in lower case, none a route name, each its own', () => {
    const paths = Object.values(ADDRESSES);
    // Two screens sharing an address would shrink the set, and a path could then open only one of
    // them.
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^[a-z]+(?:[-/][a-z]+)*$/);
  });

  it.each([
    ['/LoginScreen1', '/welcome'],
    ['/LoginScreen2/', '/login'],
    ['/ForgotPasswordScreen?from=mail', '/forgot-password'],
    ['/DashboardScreen', '/circles'],
    ['/WaitingCircleScreen', '/circles'],
    ['/CreateCirclePreviewScreen', '/circles/new/preview'],
    // Today's addresses and unknown paths stay; only the exact route name is an old address.
    ['/more', '/more'],
    ['/circles/new/preview?target_achive=9', '/circles/new/preview'],
    ['/morescreen', '/morescreen'],
    ['/App', '/App'],
    ['/no/such/screen', '/no/such/screen'],
    ['', ''],
  ])('reads %s as %s', (path, expected) => {
    // For `/LoginScreen2/` the outer slashes go before the lookup, which finds `login`; `/more` is
    // no key of the old addresses, so its pathname comes back as it was.
    expect(screenPath(path)).toBe(expected);
  });
});
