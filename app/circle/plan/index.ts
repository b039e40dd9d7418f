// The circle's plan as the app and the server both build it: periodicities and their caps,
// calendar days (the shell's calendar, which the profile's date of birth uses too), and the
// six-month limit. Plain TypeScript, no React Native, because the server runs these same files
// under Node.
export * from '../../shell/calendar/calendar.ts';
export * from './duration.ts';
export * from './periodicity.ts';
