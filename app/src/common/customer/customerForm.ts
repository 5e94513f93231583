// The member form of the profile and of the add page: the named controls, the level chosen on the
// discount-type list, the three checks and the save.
import { reactive } from 'vue';
import type { Events } from '../bus.ts';
import { afterWrite, type WriteTexts } from '../written.ts';
import type { MemberRecord } from '../selectedCustomer.ts';
import { check, type Rule } from '../checker.ts';
import { getDate } from '../date.ts';
import type { Fields } from '@qolvane/contract';
import { call } from '../call.ts';
import { pick } from '../../shell/picker.ts';
import { hideLoading, showLoading, showToast } from '../../shell/ui.ts';
import { routeUrl } from '../../shell/url.ts';
import { shown } from '../shown.ts';
import { DISCOUNT_PICKER } from '../pickers.ts';


/** A member as the header card hands it over; every field as the server sends it. */
export const GENDERS = ['男', '女'] as const;
export const NO_LEVEL = '无折扣';

/** The form's named controls, each sent under its own name. */
export interface MemberForm {
  F_Name: string;
  F_Phone: string;
  /** "男", "女", or empty while neither is selected */
  F_Gender: string;
  F_Birthday: string;
  /** the record's or the level's number until the user types, then the text typed */
  F_Discount: number | string;
  F_GuaranteeMoney: string;
  F_QQ: string;
  F_WeChat: string;
  F_Address: string;
  F_Remark: string;
}

export const RULES: readonly Rule[] = [
  { name: 'F_Name', checkType: 'notnull', errorMsg: '姓名不能为空' },
  { name: 'F_Phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'F_Gender', checkType: 'in', checkRule: '男,女', errorMsg: '请选择性别' },
];

export function newMemberForm(): MemberForm {
  return {
    F_Name: '',
    F_Phone: '',
    F_Gender: '',
    F_Birthday: getDate(),
    F_Discount: 1,
    F_GuaranteeMoney: '',
    F_QQ: '',
    F_WeChat: '',
    F_Address: '',
    F_Remark: '',
  };
}

/** The picker's bound for a `getDate` text; a 29 February of a year without one becomes the 28th. */
export function pickerDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const last = new Date(y, m, 0).getDate();
  return new Date(y, m - 1, Math.min(d, last));
}

export interface SaveTexts extends WriteTexts {
  /** the masking indicator while the save is out; none when not given */
  loading?: string;
}

export function createMemberForm(events: Events, texts: SaveTexts) {
  const state = reactive({
    form: newMemberForm(),
    /** the level row, sent as `F_Level` */
    levelName: NO_LEVEL,
  });
  /** a save is out, or its success dialog stands: further taps are ignored */
  let busy = false;

  /** The controls as the profile fills them from a member record. */
  function fill(r: MemberRecord) {
    const gender = shown(r.gender);
    Object.assign(state.form, {
      F_Name: shown(r.name),
      F_Phone: shown(r.phone),
      F_Gender: (GENDERS as readonly string[]).includes(gender) ? gender : '',
      F_Birthday: shown(r.birthday),
      F_Discount: typeof r.discount === 'number' ? r.discount : shown(r.discount),
      F_GuaranteeMoney: shown(r.guaranteeMoney),
      F_QQ: shown(r.QQ),
      F_WeChat: shown(r.weChat),
      F_Address: shown(r.address),
      F_Remark: shown(r.remark),
    } satisfies MemberForm);
    state.levelName = shown(r.levelName);
  }

  /** "会员等级": the level chosen on the list, and its ratio as the discount. */
  function chooseLevel() {
    void pick(events, 'levelchoose', routeUrl(DISCOUNT_PICKER, { select: 'true' }), (name: unknown, ratio: unknown) => {
      state.levelName = shown(name);
      state.form.F_Discount = typeof ratio === 'number' ? ratio : shown(ratio);
    });
  }

  /** Checks the controls and sends them with `F_Level`, and `ID` when one is given. */
  function save(id?: string) {
    if (busy) return;
    const values: Fields<'Customer/SaveCustomer'> = { ...state.form, F_Level: state.levelName };
    const message = check(values, RULES);
    if (message) return showToast(message);
    if (id !== undefined) values.ID = id;
    busy = true;
    if (texts.loading) showLoading(texts.loading);
    const done = () => {
      if (texts.loading) hideLoading();
    };
    void call('Customer/SaveCustomer', values).then(async (saved) => {
      done();
      if (!(await afterWrite(events, { ...texts, taken: saved?.ok === true, replied: !!saved, event: 'addBack' }))) busy = false;
    });
  }

  return { state, fill, chooseLevel, save };
}
