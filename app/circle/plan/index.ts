// The circle's plan as the app and the server both build it: periodicities and their caps,
// calendar days, and the six-month limit. Plain TypeScript, no React Native and nothing of the
// app's shell, because the server runs these same files under Node.
export * from './calendar.ts';
export * from './duration.ts';
export * from './periodicity.ts';
