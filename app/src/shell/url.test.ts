import { describe, expect, it } from 'vitest';
import { push, switchTab } from './stack.ts';
import { routeUrl } from './url.ts';
import { pick } from './picker.ts';

describe('typed routes', () => {
  it('builds a route url with its query encoded', () => {
    // @ts-expect-error a key the page does not read (the url is built all the same)
    expect(routeUrl('pages/shop/customer/customerInfo', { id: '散客', n: 1 })).toBe('pages/shop/customer/customerInfo?id=%E6%95%A3%E5%AE%A2&n=1');
  });

  it('refuses a route the registry does not hold, alone or with a query, before anything opens', () => {
    const never = () => {
      // @ts-expect-error a misspelt route
      void push('pages/shop/customer/customerinfo');
      // @ts-expect-error a misspelt route with its query
      void push('pages/shop/customer/customerInfo2?id=1');
      // @ts-expect-error a misspelt route given to routeUrl
      routeUrl('pages/shop/customer/custumer', { id: '1' });
      // @ts-expect-error a tab that is no route
      void switchTab('pages/tabBar/shop/home');
      // @ts-expect-error a query key the page does not read
      routeUrl('pages/shop/customer/customerInfo', { Id: '1' });
      // @ts-expect-error the key every opener of the page sends, missing
      routeUrl('pages/shop/customer/customerInfo');
      // @ts-expect-error a page that needs its key, opened bare
      void push('pages/shop/customer/customerInfo');
      // @ts-expect-error a query written by hand
      void push('pages/shop/customer/customerInfo?id=1');
      // @ts-expect-error a value out of those the page tells apart
      routeUrl('pages/shop/goods/goods', { tag: 'issueDiscount' });
      // @ts-expect-error a picker that is no route
      void pick({ on: () => undefined, off: () => undefined }, 'x', 'pages/shop/businessSetup/userchoose', () => undefined);
    };
    expect(never).toBeTypeOf('function');
  });
});
