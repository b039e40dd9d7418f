/** The line under a form whose required fields are not all filled, on every screen with one. */
export const REQUIRED_MESSAGE = 'Above fields are required';
