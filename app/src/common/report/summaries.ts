// The nine period summaries, one record each: the endpoint, the row layout and the totals bar.
// They share one page component and one loading rule; the app shows every value as sent.
import { shopID } from '../login.ts';
import { shown } from '../shown.ts';
import { createPaging, FOOTER_BOTTOM, type PagedPath, type Paging, type RowOf, type TotalsOf } from '../paging.ts';

export type Row = Record<string, unknown>;

/** A line of a column: a label shown directly before a field's value ('' for none). */
type Line<F extends string = string> = readonly [label: string, field: F];

/** A field of the path's row. */
type FieldOf<P extends PagedPath> = keyof RowOf<P> & string;

export interface Summary<P extends PagedPath = PagedPath, F extends string = string, X extends string = string> {
  url: P;
  /** the title line: the first field, then the second in parentheses where there is one */
  title: readonly [F, F?];
  left: readonly Line<F>[];
  right: readonly Line<F>[];
  /** the totals bar: its parts, texts and the fields of the reply ('total' the list's count) */
  totals: readonly (readonly [text: string, field: 'total' | X])[];
}

/** A summary whose fields are checked against its endpoint's row and totals. */
const summaryOf = <P extends PagedPath>(s: Summary<P, FieldOf<P>, keyof TotalsOf<P> & string>) => s;

const MEMBER = ['userName', 'userNo'] as const;
const sumOf = <C extends 'total' | 'totalNum'>(count: C, unit: '，金额' | '，积分') =>
  [
    ['合计', count],
    [unit, 'totalAmount'],
  ] as const;

export const SUMMARIES = {
  goodsSale: summaryOf({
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
  }),
  balaceMoney: summaryOf({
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
  }),
  scoreAdjust: summaryOf({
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
  }),
  changeGoods: summaryOf({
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
  }),
  scoreChange: summaryOf({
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
  }),
  consumeAccout: summaryOf({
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
  }),
  recharge: summaryOf({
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
  }),
  userSales: summaryOf({
    url: 'Order/GetConsumeAccoutBySaler',
    title: ['userName'],
    left: [['销售数:', 'F_Num']],
    right: [
      ['服务次数:', 'totalCardNum'],
      ['销售额:', 'F_Amount'],
    ],
    totals: sumOf('totalNum', '，金额'),
  }),
  userRecharge: summaryOf({
    url: 'Order/GetRechargeBySaler',
    title: ['userName'],
    left: [['充值次数:', 'F_Num']],
    right: [['充值金额:', 'F_Amount']],
    totals: sumOf('totalNum', '，金额'),
  }),
};

export type SummaryName = keyof typeof SUMMARIES;

/**
 * One period summary: the period tabs, `pageNumber` in pages of 7, the totals of every reply.
 * `name` is the menu entry's `F_Name`, sent only when its url carries one.
 */
export function createSummary(which: SummaryName) {
  const summary: Summary = SUMMARIES[which];
  let name: string | undefined;
  // Each record's fields were checked against its own endpoint above; the shared view reads them by name.
  const paging: Paging<Row, Partial<Record<'totalNum' | 'totalAmount' | 'totalProfit', unknown>>> = createPaging({
    url: summary.url,
    fields: () => ({ shopID: shopID(), ...(name === undefined ? {} : { name }) }),
    pageSize: 7,
    noMoreText: FOOTER_BOTTOM,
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
      return second === undefined ? shown(r[first]) : `${shown(r[first])}(${shown(r[second])})`;
    },
    /** The bar's text, joined without spaces: "合计12，金额360". */
    totalsText() {
      const values: Record<string, unknown> = { ...paging.state.totals, total: paging.state.total };
      return summary.totals.map(([text, field]) => `${text}${shown(values[field])}`).join('');
    },
  };
}
