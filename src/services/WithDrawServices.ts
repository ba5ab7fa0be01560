import { request, type Params } from '@/services/Request';

/** Withdrawal of earnings. */
export class WithDrawServices {
  static getCashData(cashType: string | number) {
    return request().post('/design/pay/cash/queryCanCash', { cashType });
  }

  static withdraw(values: Params) {
    return request().post('/design/pay/cash/createCanCash', values);
  }
}
