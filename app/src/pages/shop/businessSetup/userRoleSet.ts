// The navigation rights of a login account.
import type { useBus } from '../../../common/bus.ts';
import { createRightsPick, NAV_RIGHTS } from './rightsPick.ts';

export const createUserRoleSetPage = (events: Pick<ReturnType<typeof useBus>, 'emit'>) => createRightsPick(NAV_RIGHTS, events);
