// Settings built into the app. The defaults fit the app served by the shop server itself;
// a build for a phone sets VITE_SERVER_URL (and VITE_HELP_URL) to the shop server's address.
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

/** The serial a build stamps into its page (VITE_RELEASE_SERIAL); 1001 for an unstamped one. */
function releaseSerial(): number {
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name=release-serial]');
  const n = Number(meta?.getAttribute('content'));
  return Number.isSafeInteger(n) && n > 0 ? n : 1001;
}

export const settings = {
  /** the API root; every endpoint path is appended to it as it is */
  serverUrl: import.meta.env.VITE_SERVER_URL ?? `${origin}/api/`,
  /** the help page on the shop server's site */
  helpUrl: import.meta.env.VITE_HELP_URL ?? `${origin}/WeChat/Helper`,
  /** this release's serial, compared with the server's release record; a release build stamps its own */
  releaseSerial: releaseSerial(),
  /** the personal centre's contact rows */
  contact: {
    phone: import.meta.env.VITE_CONTACT_PHONE ?? '400-800-1001',
    qq: import.meta.env.VITE_CONTACT_QQ ?? '800801001',
    wechat: import.meta.env.VITE_CONTACT_WECHAT ?? 'qolvane-kefu',
    wechatPhone: import.meta.env.VITE_CONTACT_WECHAT_PHONE ?? '13800138000',
  },
  /** the fixed token the goods picture forms send with an upload, beside the session */
  uploadToken: import.meta.env.VITE_UPLOAD_TOKEN ?? 'qolvane-goods-image',
};
