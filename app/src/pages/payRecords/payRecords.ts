// Expenses: the list by period, the expense form, the project and operator pick pages and the
// project form.
import { reactive } from 'vue';
import type { PayProject, PayRecord, PaySetupInfo, UserMng } from '@qolvane/contract';
import type { Events } from '../../common/bus.ts';
import { call } from '../../common/call.ts';
import { getDate } from '../../common/date.ts';
import { shopID } from '../../common/login.ts';
import { createPaging, FOOTER_BOTTOM } from '../../common/paging.ts';
import { createSettingsForm } from '../../common/settingsForm.ts';
import { shown, shownAll } from '../../common/shown.ts';
import { pick } from '../../shell/picker.ts';
import { back, push } from '../../shell/stack.ts';
import { routeUrl } from '../../shell/url.ts';
import type { PageQuery } from '../../shell/queries.ts';

/** The answers of the two pick pages: a project's name, an employee's name. */
export const PROJECT_CHOSEN = 'projectchoose';
export const OPERATOR_CHOSEN = 'operatorchoose';

export function createPayRecordList() {
  // These are the starting values; a tab tap puts a copy into the state, so later writes there
  // cannot change the zeros kept here.
  const totals = { totalMoney: 0 };
  const paging = createPaging({
    url: 'PayRecords/GetPayRecords',
    fields: () => ({ shopID: shopID() }),
    pageSize: 7,
    noMoreText: FOOTER_BOTTOM,
    totals,
  });
  return {
    paging: {
      ...paging,
      // the totals read 0 until the new period's reply comes
      selectPeriod(code: string) {
        paging.state.total = 0;
        paging.state.totals = { ...totals };
        // This is the helper's own selectPeriod, not the one being defined, so the call does not
        // recurse. It starts the request, after the old sums are gone.
        paging.selectPeriod(code);
      },
    },
    open(row: PayRecord) {
      const { key, F_Name, F_ExpendAmount, F_PaymentWay, F_Operator, F_Date, F_Remark } = row;
      // The key travels as id, the name under which the form's load reads it back. The values
      // become texts: 300 turns into "300" and a null remark into an empty one.
      void push(routeUrl('pages/payRecords/add', shownAll({ F_Name, F_ExpendAmount, id: key, F_PaymentWay, F_Operator, F_Date, F_Remark })));
    },
    add: () => void push('pages/payRecords/add'),
  };
}

/**
 * The expense form. A field that never got a value stays undefined and is left out of the save;
 * the date and the payment method always have one. "保存" announces "refreshHome" at every reply.
 */
export function createPayRecordForm(events: Pick<Events, 'on' | 'off' | 'emit'>) {
  // An undefined id marks a new expense. F_PaymentWay is the code that is saved, while index is
  // only the position of a method in the list, so a pick has to set both.
  const state = reactive({
    id: undefined as string | undefined,
    F_Name: undefined as string | undefined,
    F_ExpendAmount: undefined as string | undefined,
    F_PaymentWay: undefined as string | undefined,
    F_Operator: undefined as string | undefined,
    F_Date: getDate(),
    F_Remark: undefined as string | undefined,
    methods: [] as PaySetupInfo[],
    index: 0,
  });
  const form = createSettingsForm({ save: 'PayRecords/SavePayRecords', remove: 'PayRecords/DeletePayRecords', saved: () => events.emit('refreshHome', '') });

  function load(query: PageQuery<'pages/payRecords/add'>) {
    state.id = query.id;
    state.F_Name = query.F_Name;
    state.F_ExpendAmount = query.F_ExpendAmount;
    state.F_PaymentWay = query.F_PaymentWay;
    state.F_Operator = query.F_Operator;
    state.F_Remark = query.F_Remark;
    // An absent or empty date keeps today's, so the save does not go out without one.
    if (query.F_Date) state.F_Date = query.F_Date;
    void call('BusinessSetup/GetPaySetupInfo', { shopID: shopID() }).then((read) => {
      // When the methods cannot be read, the list stays empty and the code from the query is kept,
      // so an existing expense can still be saved with its method.
      if (!read?.ok || !Array.isArray(read.data)) return;
      state.methods = read.data;
      // Keys are compared as text, since the query holds only texts. With the keys 3, 4 and 5, a
      // query of "5" gives 2; no match gives -1, which becomes 0.
      const at = state.methods.findIndex((m) => String(m.key) === (query.F_PaymentWay ?? ''));
      state.index = at < 0 ? 0 : at;
      // Only an expense opened without a method takes the first one; an existing code is not
      // overwritten.
      if (!query.F_PaymentWay && state.methods[0]) state.F_PaymentWay = String(state.methods[0].key);
    });
  }

  function pickMethod(i: number) {
    const m = state.methods[i];
    // An index outside the list, as with an empty one, leaves the current method as it is.
    if (!m) return;
    state.index = i;
    state.F_PaymentWay = String(m.key);
  }

  function save() {
    const { id, F_Name, F_Remark, F_ExpendAmount, F_PaymentWay, F_Operator, F_Date } = state;
    // The server's field is ID in capitals, while the state and the address use id.
    form.save({ ID: id, F_Name, F_Remark, F_ExpendAmount, F_PaymentWay, F_Operator, F_Date });
  }

  return {
    state,
    load,
    pickMethod,
    pickDate: (date: string) => void (state.F_Date = date),
    // pick gets the event to listen for along with the page to open; the handler stores the name
    // as text. Only the first answer after a call counts.
    chooseProject: () => void pick(events, PROJECT_CHOSEN, 'pages/payRecords/chooseProject', (name: unknown) => (state.F_Name = shown(name))),
    chooseUser: () => void pick(events, OPERATOR_CHOSEN, 'pages/payRecords/chooseUser', (name: unknown) => (state.F_Operator = shown(name))),
    save,
    remove: () => form.remove(state.id ?? ''),
  };
}

/** A pick page: its list at every show (a body that is no list shows none), one answer, then back. */
function createPickList<Row>(url: 'PayRecords/GetPayProject' | 'BusinessSetup/GetUserMng', answer: (row: Row) => void) {
  // The cast gives rows its generic type, which an empty array alone cannot carry.
  const state = reactive({ rows: [] }) as { rows: Row[] };
  let loads = 0;
  // Never reset, so one list object gives at most one answer, even when it is shown again.
  let answered = false;

  function show() {
    // Numbers the request. If the page is shown twice quickly, the reply to request 1 finds loads
    // at 2 and is dropped, even when it comes last.
    const mine = ++loads;
    void call(url, { shopID: shopID() }).then((read) => {
      // No reply at all keeps the rows on screen; a refusal or a body that is no array empties
      // them.
      if (read && mine === loads) state.rows = read.ok && Array.isArray(read.data) ? (read.data as Row[]) : [];
    });
  }

  function choose(row: Row) {
    if (answered) return;
    // Set before the answer and the way back, so a second tap while the page closes does nothing.
    answered = true;
    answer(row);
    void back();
  }

  return { state, show, choose };
}

export function createChooseProjectPage(events: Pick<Events, 'emit'>) {
  // The answer is the project's name, not its key, because the expense form stores the name in
  // F_Name.
  const list = createPickList<PayProject>('PayRecords/GetPayProject', (p) => events.emit(PROJECT_CHOSEN, p.F_Name));
  return {
    ...list,
    edit: (p: PayProject) => void push(routeUrl('pages/payRecords/addProject', shownAll({ F_Name: p.F_Name, F_Remark: p.F_Remark, id: p.key }))),
    add: () => void push('pages/payRecords/addProject'),
  };
}

export const createChooseUserPage = (events: Pick<Events, 'emit'>) =>
  createPickList<UserMng>('BusinessSetup/GetUserMng', (u) => events.emit(OPERATOR_CHOSEN, u.name));

export function createAddProjectPage() {
  const state = reactive({ id: undefined as string | undefined, F_Name: undefined as string | undefined, F_Remark: undefined as string | undefined });
  // No saved callback is given, so unlike the expense form this one announces no event.
  const form = createSettingsForm({ save: 'PayRecords/SavePayProject', remove: 'PayRecords/DeletePayProject' });

  function load(query: PageQuery<'pages/payRecords/addProject'>) {
    state.id = query.id;
    state.F_Name = query.F_Name;
    state.F_Remark = query.F_Remark;
  }

  return {
    state,
    load,
    save: () => form.save({ ID: state.id, F_Name: state.F_Name, F_Remark: state.F_Remark }),
    remove: () => form.remove(state.id ?? ''),
  };
}
