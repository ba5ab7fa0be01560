import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

/** Withdrawal of earnings. The withdrawable amounts stay `unknown`: the page reads each as a decimal or none. */
export class WithDrawServices {
  static getCashData(cashType: string | number): Promise<RequestResult<unknown>> {
    return request().post('/design/pay/cash/queryCanCash', { cashType });
  }

  static withdraw(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/pay/cash/createCanCash', values);
  }
}
