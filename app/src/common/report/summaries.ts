// The nine period summaries, one record each: the endpoint, the row layout and the totals bar.
// They share one page component and one loading rule; the app shows every value as sent.
import type { ReadPath } from '../call.ts';
import { shopID } from '../login.ts';
import { createPaging } from '../paging.ts';

/** The footer's no-more texts of the reports. */
export const NO_MORE_BOTTOM = '俺也是有底线的';
export const NO_MORE_DATA = '没有可加载的数据';

export type Row = Record<string, unknown>;

/** A value of a row or a reply as the server sent it; nothing for a missing one. */
export const asSent = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A line of a column: a label shown directly before a field's value ('' for none). */
type Line = readonly [label: string, field: string];

export interface Summary {
  url: ReadPath;
  /** the title line: the first field, then the second in parentheses where there is one */
  title: readonly [string, string?];
  left: readonly Line[];
  right: readonly Line[];
  /** the totals bar: its parts, texts and the fields of the reply ('total' the list's count) */
  totals: readonly (readonly [text: string, field: 'total' | 'totalNum' | 'totalAmount' | 'totalProfit'])[];
}

const MEMBER = ['userName', 'userNo'] as const;
const sumOf = (count: 'total' | 'totalNum', unit: '，金额' | '，积分') =>
  [
    ['合计', count],
    [unit, 'totalAmount'],
  ] as const;

export const SUMMARIES = {
  goodsSale: {
    url: 'Order/GetGoodsSale',
    title: ['goodsName', 'goodsNo'],
    left: [
      ['平均售价:￥', 'F_Price'],
      ['数量:', 'F_Number'],
    ],
    right: [
      ['金额:￥', 'F_Amount'],
      ['进价:￥', 'costPrice'],
      ['毛利:￥', 'profit'],
    ],
    totals: [
      ['销售数', 'totalNum'],
      ['，销售额', 'totalAmount'],
      ['，毛利', 'totalProfit'],
    ],
  },
  balaceMoney: {
    url: 'Order/GetAdjustBalaceMoney',
    title: MEMBER,
    left: [
      ['调整金额:', 'F_ChangeBalance'],
      ['备注:', 'F_Remark'],
      ['操作员:', 'CREATOR_NAME'],
    ],
    right: [
      ['调整前金额:', 'F_CurrentBalance'],
      ['调整后金额:', 'F_Balance'],
      ['交易时间:', 'time'],
    ],
    totals: sumOf('total', '，金额'),
  },
  scoreAdjust: {
    url: 'Order/GetAdjustScore',
    title: MEMBER,
    left: [
      ['调整积分:', 'F_ChangeBalance'],
      ['操作员:', 'CREATOR_NAME'],
    ],
    right: [
      ['调整前积分:', 'F_CurrentBalance'],
      ['调整后积分:', 'F_Balance'],
      ['交易时间:', 'time'],
    ],
    totals: sumOf('total', '，积分'),
  },
  changeGoods: {
    url: 'Order/GetScoreChangeGoods',
    title: MEMBER,
    left: [
      ['单号:', 'key'],
      ['礼品:', 'F_GoodsName'],
    ],
    right: [
      ['积分:', 'changeScore'],
      ['数量:', 'F_Number'],
      ['交易时间:', 'time'],
    ],
    totals: sumOf('totalNum', '，积分'),
  },
  scoreChange: {
    url: 'Order/GetScoreChange',
    title: MEMBER,
    left: [
      ['变动积分:', 'changeScore'],
      ['变动详情:', 'F_Remark'],
    ],
    right: [
      ['', 'type'],
      ['交易时间:', 'time'],
    ],
    totals: sumOf('total', '，积分'),
  },
  consumeAccout: {
    url: 'Order/GetConsumeAccout',
    title: MEMBER,
    left: [
      ['消费金额:', 'F_Amount'],
      ['', 'F_PaymentType'],
      ['消费单号:', 'F_OrderNO'],
    ],
    right: [
      ['', 'F_Type'],
      ['获得积分:', 'score'],
      ['交易时间:', 'time'],
    ],
    totals: sumOf('total', '，金额'),
  },
  recharge: {
    url: 'Order/GetRecharge',
    title: MEMBER,
    left: [
      ['支付金额:', 'F_Amount'],
      ['', 'F_PaymentType'],
      ['详情:', 'details'],
    ],
    right: [
      ['', 'F_Type'],
      ['赠送金额:', 'GiveMoney'],
      ['店铺:', 'shopName'],
      ['', 'time'],
    ],
    totals: sumOf('total', '，金额'),
  },
  userSales: {
    url: 'Order/GetConsumeAccoutBySaler',
    title: ['userName'],
    left: [['销售数:', 'F_Num']],
    right: [
      ['服务次数:', 'totalCardNum'],
      ['销售额:', 'F_Amount'],
    ],
    totals: sumOf('totalNum', '，金额'),
  },
  userRecharge: {
    url: 'Order/GetRechargeBySaler',
    title: ['userName'],
    left: [['充值次数:', 'F_Num']],
    right: [['充值金额:', 'F_Amount']],
    totals: sumOf('totalNum', '，金额'),
  },
} as const satisfies Record<string, Summary>;

export type SummaryName = keyof typeof SUMMARIES;

/**
 * One period summary: the period tabs, `pageNumber` in pages of 7, the totals of every reply.
 * `name` is the menu entry's `F_Name`, sent only when its url carries one.
 */
export function createSummary(which: SummaryName) {
  const summary: Summary = SUMMARIES[which];
  let name: string | undefined;
  const paging = createPaging<Row, { totalNum: unknown; totalAmount: unknown; totalProfit: unknown }>({
    url: summary.url,
    fields: () => ({ shopID: shopID(), ...(name === undefined ? {} : { name }) }),
    pageSize: 7,
    noMoreText: NO_MORE_BOTTOM,
    totals: { totalNum: 0, totalAmount: 0, totalProfit: 0 },
  });
  return {
    summary,
    paging,
    setName(value: string | undefined) {
      name = value;
    },
    title(r: Row) {
      const [first, second] = summary.title;
      return second === undefined ? asSent(r[first]) : `${asSent(r[first])}(${asSent(r[second])})`;
    },
    /** The bar's text, joined without spaces: "合计12，金额360". */
    totalsText() {
      const values: Record<string, unknown> = { ...paging.state.totals, total: paging.state.total };
      return summary.totals.map(([text, field]) => `${text}${asSent(values[field])}`).join('');
    },
  };
}
