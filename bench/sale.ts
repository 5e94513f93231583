// The benchmark's login and goods sale, the same on every server it loads.
import { DEMO_PHONE } from '../server/src/seed.ts';

export type Api = (apiPath: string, init?: { body?: unknown; query?: string }) => Promise<string>;
export interface LoggedIn {
  UserID: string;
  UserShopID: string;
}

async function post<T>(shopUrl: string, apiPath: string, body: unknown): Promise<T> {
  const res = await fetch(`${shopUrl}/api/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${apiPath}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Logs in to the demo group's head shop as its owner (`shopUrl` without the closing slash). */
export async function logIn(shopUrl: string, password: string): Promise<LoggedIn> {
  const shops = await post<{ data: { id: string }[] }>(shopUrl, 'Home/GetShopsByPhone', { phone: DEMO_PHONE, no: 'boss', password });
  const login = await post<{ state: number; data: LoggedIn }>(shopUrl, 'Home/Login', {
    NO: 'boss',
    password,
    ShopNO: shops.data[0]!.id,
    loginType: 'android',
  });
  if (login.state !== 1) throw new Error(`login refused: ${JSON.stringify(login.data)}`);
  return login.data;
}

/** The API of the server at `shopUrl` as the logged-in phone calls it; the answer's text. */
export function shopApi(shopUrl: string, token: string): Api {
  return async (apiPath, init = {}) => {
    const res = await fetch(`${shopUrl}/api/${apiPath}${init.query ?? ''}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers: { token, 'content-type': 'application/json' },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    });
    return res.text();
  };
}

/**
 * A goods sale of five lines (the demo's three goods items and two added here, each line leaving
 * the stock) to the member `buyerId`, paid in cash, with two sellers; booked once to check it.
 */
export async function goodsSale(api: Api, shopId: string, buyerId: number) {
  const category = (JSON.parse(await api('goods/GetGoodsCategoryData')) as { ID: string }[])[0]!.ID;
  for (const [name, price] of [['纸巾', '3.5'], ['口香糖', '8']]) {
    const added = await api('goods/Form', { body: { F_Type: 0, F_Name: name, F_Price: price, F_GoodsClassifyID: category } });
    if (added !== 'success:添加成功') throw new Error(`goods/Form: ${added}`);
  }
  const fiveGoods = (JSON.parse(await api('Goods/GetGoodsData')) as { id: string; name: string; price: number; goodsType: string }[]).filter((g) => g.goodsType === '0');
  if (fiveGoods.length !== 5) throw new Error(`expected five goods items, got ${fiveGoods.length}`);
  const cash = (JSON.parse(await api('BusinessSetup/GetPaySetup')) as { key: string; name: string }[])[0]!;
  const seller = (JSON.parse(await api('BusinessSetup/GetUserMng')) as { key: string }[]).slice(0, 2).map((e) => e.key);
  const saleLines = fiveGoods.map((g, i) => ({ F_GoodsID: g.id, F_GoodsName: g.name, F_Price: g.price, F_GoodsCount: 1 + (i % 2), F_CustomerID: String(buyerId) }));
  const saleTotal = saleLines.reduce((s, l) => s + l.F_Price * l.F_GoodsCount, 0);
  const body = JSON.stringify({
    F_ChangeBalance: Math.round(100 * saleTotal * 0.95) / 100,
    integral: Math.round(100 * saleTotal * 0.95) / 100,
    F_Remark: '',
    F_PaymentType: cash.key,
    F_PaymentName: cash.name,
    F_CustomerID: String(buyerId),
    F_EmployeeID: seller.join(';'),
    F_TotalCount: saleLines.reduce((n, l) => n + l.F_GoodsCount, 0),
    F_TotalAmount: saleTotal,
    F_DiscountAmount: 0,
    F_PaymentAmount: saleTotal,
    F_DiscountCouponID: '',
    detailList: JSON.stringify(saleLines),
    F_ShopID: shopId,
  });
  const firstSale = await api('Consume/GoodsPay', { body: JSON.parse(body) });
  if (firstSale !== 'success:消费成功') throw new Error(`Consume/GoodsPay: ${firstSale}`);
  return { body, fiveGoods, cash, seller };
}
