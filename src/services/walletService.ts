// The wallet: its balance and its transactions.
import { OrderItem, WalletBalance, rowsWithIds } from '../models/commerce';
import { isJsonMap, listOrNone, objectsOf } from '../models/readers';
import { ApiClient } from './apiClient';
import { requireData } from './replyData';

export class WalletService {
  static readonly instance = new WalletService();

  private constructor() {}

  /** A reply that is not an object reads as an empty wallet in US$. */
  async fetchBalance(): Promise<WalletBalance> {
    const path = '/api/v1/order/pay/wallet/mine';
    return requireData(
      await ApiClient.instance.post(path, {}, (data) => (isJsonMap(data) ? WalletBalance.fromJson(data) : new WalletBalance(0, 'US$'))),
      path,
    );
  }

  /**
   * The newest 100 transactions; "pageData", when present, must be a list. A row without the
   * order it belongs to is dropped: it is no transaction anyone can account for.
   */
  async fetchDetails(): Promise<OrderItem[]> {
    const path = '/api/v1/order/pay/wallet/mine/detail';
    return requireData(
      await ApiClient.instance.post(
        path,
        { page: 1, rows: 100 },
        (data) =>
          isJsonMap(data)
            ? rowsWithIds(objectsOf(listOrNone(data, 'pageData') ?? []).map(OrderItem.fromJson), (t) => t.orderId, 'wallet transactions')
            : [],
        ['orderId'],
      ),
      path,
    );
  }
}
