// Settings built into the app. The defaults fit the app served by the shop server itself;
// a build for a phone sets VITE_SERVER_URL (and VITE_HELP_URL) to the shop server's address.
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

export const settings = {
  /** the API root; every endpoint path is appended to it as it is */
  serverUrl: import.meta.env.VITE_SERVER_URL ?? `${origin}/api/`,
  /** the help page on the shop server's site */
  helpUrl: import.meta.env.VITE_HELP_URL ?? `${origin}/WeChat/Helper`,
  /** this release's serial, compared with the server's release record */
  releaseSerial: 1001,
  /** the fixed token the goods picture forms send with an upload, beside the session */
  uploadToken: import.meta.env.VITE_UPLOAD_TOKEN ?? 'qolvane-goods-image',
};
