// The page registry, in the app's route order; the first route is the start page.
// Each page's view is pages/<route>.vue, loaded when first opened.
import type { Component } from 'vue';

export interface PageDef {
  route: string;
  /** the title the navigation bar starts with; a page may change it */
  title: string;
  /** one of the four tabs */
  tab?: boolean;
  /** pull-down refresh switched on */
  refresh?: boolean;
  /** navigation bar colours when not the window defaults */
  navBackground?: string;
  navText?: string;
}

export const windowDefaults = {
  navBackground: '#0A98D5',
  navText: '#000000',
  background: '#F8F8F8',
};

export const pages: PageDef[] = [
  { route: 'pages/center/login/login', title: '登录' },
  { route: 'pages/tabBar/shop/cshop', title: '首页', tab: true },
  { route: 'pages/center/login/helper', title: '使用帮助' },
  { route: 'pages/tabBar/report/report', title: '统计报表', tab: true },
  { route: 'pages/tabBar/center/center', title: '个人中心', tab: true },
  { route: 'pages/tabBar/service/service', title: '服务', tab: true },
];

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  borderColor: '#000000',
  background: '#ffffff',
  items: [
    { route: 'pages/tabBar/shop/cshop', text: '首页', icon: 'home' },
    { route: 'pages/tabBar/service/service', text: '店铺', icon: 'service' },
    { route: 'pages/tabBar/report/report', text: '统计报表', icon: 'report' },
    { route: 'pages/tabBar/center/center', text: '我的', icon: 'my' },
  ],
} as const;

const views = import.meta.glob('../pages/**/*.vue');

export function findPage(route: string): PageDef | undefined {
  return pages.find((p) => p.route === route);
}

/** Loads a page's view; undefined when the route has no page yet. */
export async function loadView(route: string): Promise<Component | undefined> {
  const load = views[`../${route}.vue`];
  if (!load) return undefined;
  const mod = (await load()) as { default: Component };
  return mod.default;
}
