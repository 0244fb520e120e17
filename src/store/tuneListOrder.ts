// The order the tune lists are sorted in, remembered on this device: every list opens sorted as the
// user left it, after a reload or a restart too.
import { DEFAULT_ORDER, isTuneListOrder, type TuneListOrder } from '../storage/tuneListOrders';

const KEY = 'cantorel.listOrder';

const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

export function rememberedOrder(): TuneListOrder {
  try {
    const stored = storage()?.getItem(KEY);
    return isTuneListOrder(stored) ? stored : DEFAULT_ORDER;
  } catch {
    // Storage refused: lists open in title order.
    return DEFAULT_ORDER;
  }
}

export function rememberOrder(order: TuneListOrder): void {
  try {
    storage()?.setItem(KEY, order);
  } catch {
    // Without storage the choice lasts as long as the page.
  }
}
