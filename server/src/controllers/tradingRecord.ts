// TradingRecord/*: members' purchases against walk-ins', one member's documents and their lines.
import { controller, json, text } from '../http.ts';
import { readPage } from '../services/paging.ts';
import { reportPeriod } from '../services/reports/common.ts';
import { orderLines, vipAnalysis, vipOrders } from '../services/reports/members.ts';

/**
 * Compares member purchases and lists one member's documents for a period, then gives the lines of
 * a single document. The first two refuse an unknown `type` with a 400 before querying.
 */
export const tradingRecord = controller('TradingRecord', {
  async GetVipAnalysis({ fields, db, scope, time }) {
    const p = reportPeriod(fields.type, time);
    if (!p) return text('请求参数错误', 400);
    return json(await vipAnalysis(db, scope, time, p, readPage(fields)));
  },

  async GetVipOrderDetail({ fields, db, scope, time }) {
    const p = reportPeriod(fields.type, time);
    if (!p) return text('请求参数错误', 400);
    return json(await vipOrders(db, scope, time, fields.customerID, p, readPage(fields)));
  },

  async GetOrderDetail({ fields, db, scope }) {
    const lines = await orderLines(db, scope, fields.ID);
    // Missing lines mean the document was not found; an empty array would still be sent as a
    // normal reply.
    return lines ? json(lines) : text('单据不存在', 404);
  },
});
