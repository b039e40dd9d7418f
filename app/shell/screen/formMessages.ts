/** The line under a form whose required fields are not all filled, on every screen with one. */
export const REQUIRED_MESSAGE = 'Above fields are required';

/**
 * The line shown when the server no longer knows the session's token (HTTP 401: its sessions were
 * swept, or it is a new server), instead of nothing at all.
 */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';
