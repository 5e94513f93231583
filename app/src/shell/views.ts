// Every page's loader but the two the start needs (see loadView).
export const views = import.meta.glob(['../pages/**/*.vue', '!../pages/center/login/login.vue', '!../pages/tabBar/shop/cshop.vue']);
