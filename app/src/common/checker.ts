// The form checker: a form's values against an ordered list of rules; the first rule that
// fails gives the message to show.
import { shown } from './shown.ts';

export type Rule =
  | { name: string; checkType: 'notnull'; errorMsg: string }
  | { name: string; checkType: 'phoneno'; errorMsg: string }
  /** `checkRule` lists the allowed values, joined with "," */
  | { name: string; checkType: 'in'; checkRule: string; errorMsg: string };

/** A mainland mobile number; the shop server holds members to the same rule. */
export const isPhoneNo = (s: string) => /^1[3-9]\d{9}$/.test(s);

function holds(rule: Rule, value: unknown): boolean {
  const s = shown(value);
  switch (rule.checkType) {
    case 'notnull':
      // Blanks alone are no value: the server trims them away and would refuse the record.
      return s.trim() !== '';
    case 'phoneno':
      return isPhoneNo(s);
    case 'in':
      return rule.checkRule.split(',').includes(s);
  }
}

/** The message of the first rule the values fail, or null when all hold. */
export function check(values: Record<string, unknown>, rules: readonly Rule[]): string | null {
  for (const rule of rules) if (!holds(rule, values[rule.name])) return rule.errorMsg;
  return null;
}
