// The server's endpoints, each a path under the API address: the app posts to them and the server
// answers them, so a name cannot differ between the two.

export const ENDPOINTS = [
  'user-authentication',
  'signup',
  'mobile-otp-verification',
  'upload-file',
  'update-profile',
  'forget-password',
  'circle-details',
  'searchByMobile',
  'create-circle-user',
  'create-circle',
  'reorder-circle-user',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];
