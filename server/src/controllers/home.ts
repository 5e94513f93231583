// Home/*: the actions the app sends before it has a session.
import { answer, controller, json } from '../http.ts';
import { codeRefusal, register, resetPassword } from '../services/logins.ts';
import { issueCode } from '../services/codes.ts';
import { refused } from '../services/records.ts';
import { latestRelease } from '../services/releases.ts';
import { countedAsk, logIn, shopsToChoose, TOO_MANY } from '../services/login.ts';

export const home = controller('Home', {
  async GetTokenValid({ fields, db, config, services }) {
    return json((await services.sessions.lookup(db, fields.token, config.sessionIdleDays)) !== null);
  },

  async GetShopsByPhone({ fields, db, services, ip }) {
    return json(await shopsToChoose(db, services, ip, fields));
  },

  async Login({ fields, db, config, services, ip }) {
    return json(await logIn(db, services, config.sessionIdleDays, ip, fields));
  },

  async GetVersionInfo({ db, origin }) {
    return json(await latestRelease(db, origin));
  },

  async GetVerificationCode({ fields, db, services, time, ip }) {
    if (!(await countedAsk(db, services, ip))) return answer(refused(TOO_MANY));
    const phone = fields.phone.trim();
    const purpose = fields.type === '0' ? 0 : 1;
    const refusal = await codeRefusal(db, phone, purpose);
    if (refusal) return answer(refused(refusal));
    return answer(await issueCode(db, services.sms, { phone, purpose, address: ip, now: time.now }), '验证码已发送');
  },

  async SaveRegister({ fields, db, services, time, ip }) {
    if (!(await countedAsk(db, services, ip))) return answer(refused(TOO_MANY));
    return answer(await register(db, time, fields));
  },

  async SavePassword({ fields, db, services, time, ip }) {
    if (!(await countedAsk(db, services, ip))) return answer(refused(TOO_MANY));
    return answer(await resetPassword(db, time, fields));
  },
});
