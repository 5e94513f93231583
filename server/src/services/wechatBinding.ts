// The WeChat side of the members: the addresses the shop's registration code and a member's
// binding code carry, and the binding itself. A binding code carries a random ticket that is
// good for one binding within a few minutes; only its hash is kept.
import { randomBytes } from 'node:crypto';
import { isUniqueViolation, type Db } from '../db/database.ts';
import { book, recordId, refused, type Outcome } from './records.ts';
import { inGroup, type Scope, type Time } from './scope.ts';
import { hashToken } from './sessions.ts';

/** How long a binding code can be scanned. */
export const TICKET_MINUTES = 10;

/** Where a customer who scans the shop's code registers; the WeChat page behind it is not this server's. */
export const registrationAddress = (origin: string, shopId: number) => `${origin}/WeChat/Register?shopId=${shopId}`;

/** Where a member who scans a binding code is taken; the WeChat page there calls `Customer/BindWeChat`. */
export const bindingAddress = (origin: string, ticket: string) => `${origin}/WeChat/Bind?ticket=${ticket}`;

/**
 * A new ticket for a member of the group, or null when the id names none. Only the newest code
 * of a member binds: its earlier unused tickets end, and tickets past their time are cleared.
 */
export async function createTicket(db: Db, scope: Scope, { now }: Time, rawId: unknown): Promise<string | null> {
  const id = recordId(rawId);
  if (id === null) return null;
  const ticket = randomBytes(32).toString('base64url');
  const out = await book(db, async (trx) => {
    const member = await trx
      .selectFrom('member')
      .select('id')
      .where('id', '=', id)
      .where(inGroup(scope))
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!member) return refused('会员不存在');
    await trx.deleteFrom('wechat_ticket').where('expires_at', '<=', now.toISOString()).execute();
    await trx.deleteFrom('wechat_ticket').where('member_id', '=', id).where('used_at', 'is', null).execute();
    await trx
      .insertInto('wechat_ticket')
      .values({
        ticket_hash: hashToken(ticket),
        head_shop_id: scope.headShopId,
        member_id: id,
        expires_at: new Date(now.getTime() + TICKET_MINUTES * 60 * 1000).toISOString(),
        used_at: null,
        created_at: now.toISOString(),
      })
      .execute();
    return { id: ticket };
  });
  return 'refused' in out ? null : out.id;
}

const EXPIRED = '二维码已失效，请重新生成';
const TAKEN = '该微信已绑定其他会员';

/** Binds an open id to the member of a live ticket and uses the ticket up; one open id binds one member of a group. */
export async function bindWeChat(db: Db, { now }: Time, ticket: string, rawOpenId: string): Promise<Outcome> {
  const openId = rawOpenId.trim();
  if (openId === '') return refused('微信标识无效');
  return book(db, async (trx) => {
    const row = await trx
      .selectFrom('wechat_ticket')
      .select(['head_shop_id', 'member_id'])
      .where('ticket_hash', '=', hashToken(ticket))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now.toISOString())
      .executeTakeFirst();
    if (!row) return refused(EXPIRED);
    const member = await trx
      .selectFrom('member')
      .select('id')
      .where('id', '=', row.member_id)
      .where('head_shop_id', '=', row.head_shop_id)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!member) return refused('会员不存在');
    const other = await trx
      .selectFrom('member')
      .select('id')
      .where('head_shop_id', '=', row.head_shop_id)
      .where('open_id', '=', openId)
      .where('id', '<>', member.id)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (other) return refused(TAKEN);
    // single use: of two bindings with one ticket at once, only one finds it unused
    const used = await trx.updateTable('wechat_ticket').set({ used_at: now.toISOString() }).where('ticket_hash', '=', hashToken(ticket)).where('used_at', 'is', null).executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return refused(EXPIRED);
    try {
      await trx.updateTable('member').set({ open_id: openId }).where('id', '=', member.id).execute();
    } catch (e) {
      // another member's binding of this WeChat came in beside this one, past the check above
      if (isUniqueViolation(e)) return refused(TAKEN);
      throw e;
    }
    return { id: member.id };
  });
}
