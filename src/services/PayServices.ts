import { decodePayOrder } from '@/services/answerDecoders';
import { request, type Params } from '@/services/Request';

/** Payment orders. */
export class PayServices {
  static async createPay(order: Params) {
    return (await request().post('/design/pay/record/createPrepayment', order)).decoded(decodePayOrder);
  }
}
