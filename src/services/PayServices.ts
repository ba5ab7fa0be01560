import { request, type Params } from '@/services/Request';

/** Payment orders. */
export class PayServices {
  static createPay(order: Params) {
    return request().post('/design/pay/record/createPrepayment', order);
  }
}
