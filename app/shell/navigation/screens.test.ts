import { FIRST_SCREENS, SCREENS, screenEntry, type Stack } from './screens';

describe('the table of screens', () => {
  // A stack opens at its first screen whenever the store opens that stack: the first screen must
  // need no more than the stack itself, or the browser's check would send it back there forever.
  it.each([
    ['auth', 'open', 'firstFile'],
    ['app', 'loggedIn', 'withAppStack'],
    ['tab', 'loggedIn', 'withAppStack'],
  ] as [Stack, string, string][])(
    'opens the %s stack at a screen of its own that needs only %s',
    (stack, needs, loading) => {
      expect(SCREENS[FIRST_SCREENS[stack]]).toMatchObject({ stack, needs, loading });
    },
  );

  it('finds the entry of a screen by a name met at run time, and none for any other name', () => {
    expect(screenEntry('MoreScreen')).toBe(SCREENS.MoreScreen);
    for (const name of ['App', 'AuthLoading', 'toString', 'constructor', 'morescreen'])
      expect(screenEntry(name)).toBeUndefined();
  });
});
