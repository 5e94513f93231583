// My/*: the personal centre, always on the session's own account.
import { answer, controller } from '../http.ts';
import { changePassword, saveFeedback } from '../services/logins.ts';
import { endSession } from '../services/sessions.ts';

/**
 * Handles feedback, password change and logout for whoever holds the current session, which is
 * identified by `tokenHash` instead of a field of the request.
 */
export const my = controller('My', {
  async SaveFeedBack({ fields, db, scope, time }) {
    return answer(await saveFeedback(db, scope, time, fields));
  },

  async SaveChangePassword({ fields, db, scope, time, tokenHash }) {
    return answer(await changePassword(db, scope, time, tokenHash, fields));
  },

  async Logout({ db, time, tokenHash }) {
    // The session is ended before the reply, whose body is a fixed id of 0.
    await endSession(db, tokenHash, time.now);
    return answer({ id: 0 });
  },
});
