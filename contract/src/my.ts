// My/*: the personal centre; every action works on the session's own account.
import { Type } from 'typebox';
import { id, Message, SESSION, text, type Endpoint } from './common.ts';

export const my = {
  'My/SaveFeedBack': {
    method: 'POST',
    via: 'wrapper',
    judged: 'C',
    right: SESSION,
    fields: Type.Object({ F_Phone: text(50), F_REMARK: Type.Optional(text(1000)) }),
    reply: Message,
  },
  // `ID` must name the session's own account; the current password is always checked.
  'My/SaveChangePassword': {
    method: 'POST',
    via: 'wrapper',
    judged: 'C',
    right: SESSION,
    fields: Type.Object({ ID: Type.Optional(id()), oldpassword: text(128), F_Password: text(128) }),
    reply: Message,
  },
  // Ends the session the request carries.
  'My/Logout': {
    method: 'POST',
    via: 'wrapper',
    judged: 'C',
    right: SESSION,
    fields: Type.Object({}),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;
