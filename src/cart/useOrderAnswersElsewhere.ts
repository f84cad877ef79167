import { useEffect } from 'react';
import type { JsonObject } from '../core/json';
import { useNav } from '../core/navigation';
import { useNotice } from '../core/notices';
import type { Store } from '../core/store';
import { orderFlowOf } from './orderFlow';

/**
 * For the screen beneath every other while signed in: an order's success that arrives while no cart
 * screen shows is a notice on whatever screen shows, whose "View" opens the invoice on top of it.
 */
export function useOrderAnswersElsewhere(store: Store): void {
  const notify = useNotice();
  const nav = useNav();
  useEffect(
    () =>
      orderFlowOf(store).showElsewhere({
        notifyPlaced: (text, view) => notify(text, { lasting: true, action: { label: 'View', onPress: view } }),
        openInvoice: (sale: JsonObject) => nav.push('Invoice', { orderData: sale }),
      }),
    [store, notify, nav],
  );
}
