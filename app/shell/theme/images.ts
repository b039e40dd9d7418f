/*
 * Gathers the app's bundled pictures in one table and passes it through atScreenDensity once, when
 * the module first loads, so importers get that call's result and not the bare require values.
 * Each path is written out as a literal because React Native's bundler finds assets by reading the
 * require calls at build time; a path put together at run time would not be found.
 */
import { atScreenDensity } from '#shell/platform/pictureDensity/pictureDensity';

// Every picture of the app by the name the screens use, at the screen's density.
export const images = atScreenDensity({
  header: require('../../assets/images/header.png'),
  login: require('../../assets/images/login.png'),
  login2: require('../../assets/images/login2.png'),
  email: require('../../assets/images/email.png'),
  lock: require('../../assets/images/lock.png'),
  eye: require('../../assets/images/eye.png'),
  eye_cross: require('../../assets/images/eye_cross.png'),
  phone: require('../../assets/images/phone.png'),
  registration: require('../../assets/images/registration.png'),
  otp: require('../../assets/images/otp.png'),
  forgot: require('../../assets/images/forgot.png'),
  edit: require('../../assets/images/edit.png'),
  calendar: require('../../assets/images/calendar.png'),
  notification: require('../../assets/images/notification.png'),
  plus: require('../../assets/images/plus.png'),
  search: require('../../assets/images/search.png'),
  phonebook: require('../../assets/images/phonebook.png'),
  home_active: require('../../assets/images/home_active.png'),
  home_nonactive: require('../../assets/images/home_nonactive.png'),
  circle_active: require('../../assets/images/circle_active.png'),
  circle_nonactive: require('../../assets/images/circle_nonactive.png'),
  more_active: require('../../assets/images/more_active.png'),
  more_nonactive: require('../../assets/images/more_nonactive.png'),
} as const);

/**
 * Taken from the table's own keys, so there is no second list of names to keep in step.
 */
export type ImageName = keyof typeof images;
