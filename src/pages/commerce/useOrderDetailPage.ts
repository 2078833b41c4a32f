// The state of the order detail: the order shown, its fetch and the re-payment. Only the answer of
// the newest fetch is used, so a slow early answer can never overwrite a later one, and after a
// wallet payment the re-pay button waits for a fetch that shows the order's new state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import type { OrderItem } from '../../models/commerce';
import { onAppResume } from '../../platform/appResume';
import { OrderService } from '../../services/orderService';
import { showAppSnackBar } from '../../widgets/appSnackBar';
import { STOPPED, useScreenAction } from '../../widgets/useScreenAction';
import { rePay } from './paymentHandOff';
import { appPaymentDeps } from './paymentWiring';

/** The detail reply named an order other than the one asked for. */
export class AnotherOrderError extends Error {
  constructor(asked: string, answered: string) {
    super(`the detail reply is about order ${answered === '' ? '(none)' : answered}, not ${asked}`);
    this.name = 'FormatError';
  }
}

/** Only these codes may be paid again; worded statuses (WAIT_PAY) may not. */
export function isEnableRePay(order: OrderItem): boolean {
  return order.orderStatus === '0' || order.orderStatus === '20';
}

export interface OrderDetailState {
  order: OrderItem | undefined;
  loading: boolean;
  /** The user-facing text of the last failed fetch. */
  error: string | undefined;
  paying: boolean;
  /** A wallet payment went through and no fetch has shown the order since. */
  awaitingPaidState: boolean;
  load(): Promise<void>;
  rePay(): Promise<void>;
}

export function useOrderDetailPage(orderId: string, initialOrder: OrderItem | undefined): OrderDetailState {
  const l10n = useL10n();
  const run = useScreenAction();
  const [order, setOrder] = useState(initialOrder);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [paying, setPaying] = useState(false);
  const [awaitingPaidState, setAwaitingPaidState] = useState(false);
  const generation = useRef(0);
  const payingRef = useRef(false);
  // Whether an order is on screen and whether a failed fetch has its own line there (after a
  // wallet payment), read inside a fetch that began before either changed.
  const orderShown = useRef(initialOrder !== undefined);
  const awaitingRef = useRef(false);
  orderShown.current = order !== undefined;
  awaitingRef.current = awaitingPaidState;

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    setError(undefined);
    const fetchThisOrder = async () => {
      const reply = await OrderService.instance.fetchDetail(orderId);
      // A reply about another order (a mixed-up cache, a re-used id) must not stand in for this
      // one: it would show that order's state, and a re-payment would pay the wrong order.
      if (reply && reply.orderId !== orderId) throw new AnotherOrderError(orderId, reply.orderId);
      return reply;
    };
    // Settles when the fetch has ended either way: a re-payment waits for it before it ends.
    const onError = (text: string) => {
      if (mine !== generation.current) return;
      setError(text);
      setLoading(false);
      // The order on screen stays; the user still learns that its fresh copy could not come.
      if (orderShown.current && !awaitingRef.current) showAppSnackBar(l10n.loadFailed(text));
    };
    const fetched = await run.settle(fetchThisOrder, { onError });
    if (fetched === STOPPED || mine !== generation.current) return;
    if (fetched) {
      setOrder(fetched);
      setAwaitingPaidState(false);
    }
    setLoading(false);
  }, [orderId, run, l10n]);

  useEffect(() => {
    void load();
    // A payment made on an outside page shows as soon as the user comes back to the app.
    return onAppResume(() => void load());
  }, [load]);

  const pay = useCallback(async () => {
    if (!order || payingRef.current) return;
    payingRef.current = true;
    setPaying(true);
    // The payment reports its own failures; the guard is released whether or not the screen stays.
    const payment = rePay(order, appPaymentDeps(l10n, run.isShown), async () => {
      setAwaitingPaidState(true);
      await load();
    });
    await run(() => payment.finally(() => (payingRef.current = false)));
    setPaying(false);
  }, [order, l10n, load, run]);

  return { order, loading, error, paying, awaitingPaidState, load, rePay: pay };
}
