// The shops a login account may work in.
import type { useBus } from '../../../common/bus.ts';
import { createRightsPick, SHOP_RIGHTS } from './rightsPick.ts';

export const createChooseShopPage = (events: Pick<ReturnType<typeof useBus>, 'emit'>) => createRightsPick(SHOP_RIGHTS, events);
