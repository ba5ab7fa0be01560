import { decodePayOrder, type PayOrder } from '@/services/answerDecoders';
import { request, type Params } from '@/services/Request';
import type { RequestResult } from '@/services/RequestResult';

/** Payment orders. */
export class PayServices {
  static async createPay(order: Params): Promise<RequestResult<PayOrder>> {
    return (await request().post('/design/pay/record/createPrepayment', order)).decoded(decodePayOrder);
  }
}
