/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** the shop server's API root, when the app is not served by it */
  readonly VITE_SERVER_URL?: string;
  /** the help page's address, when not the server's own */
  readonly VITE_HELP_URL?: string;
  /** the fixed upload token of the goods picture forms */
  readonly VITE_UPLOAD_TOKEN?: string;
  /** the personal centre's contact rows: service line, QQ, WeChat and the WeChat's phone */
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_CONTACT_QQ?: string;
  readonly VITE_CONTACT_WECHAT?: string;
  readonly VITE_CONTACT_WECHAT_PHONE?: string;
}
declare module 'virtual:routes' {
  import type { EndpointPath, endpoints } from '@qolvane/contract';
  /** each path's method, way (wrapper or direct) and judging letter, written from the contract at build time */
  const routes: { [P in EndpointPath]: Pick<(typeof endpoints)[P], 'method' | 'via' | 'judged'> };
  export default routes;
}
