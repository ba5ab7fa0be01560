import type { DiamondPackage } from '@/model/DiamondPackage';
import { AlipayStatus } from '@/platform/alipay';
import { PayServices } from '@/services/PayServices';
import { PayUtils } from '@/payment/PayUtils';
import { log } from '@/utils/logger';
import { isObject } from '@/utils/isObject';

/** How a package's payment ended. */
export type PayOutcome =
  /** The backend refused the order, with its message. */
  | { kind: 'orderRefused'; message: string }
  /** The order came without the text Alipay needs. */
  | { kind: 'noOrder' }
  /** The payment SDK answered: paid or not, with its message when it gives one. */
  | { kind: 'answered'; paid: boolean; message?: string };

/** The order of a package: pay type "1" Alipay, "2" WeChat Pay. */
export function orderValuesOf(pkg: DiamondPackage, payType: '1' | '2'): Record<string, unknown> {
  return { payType, price: pkg.price, diamonds: pkg.diamonds, discount: pkg.discount };
}

/**
 * Creates the package's order and hands it to Alipay or WeChat Pay; gives how
 * it ended, once the SDK has answered. The balance is the caller's to refresh.
 */
export async function payForPackage(pkg: DiamondPackage, method: 'alipay' | 'wechat'): Promise<PayOutcome> {
  const result = await PayServices.createPay(orderValuesOf(pkg, method === 'alipay' ? '1' : '2'));
  result.toPrint();
  if (!result.success) return { kind: 'orderRefused', message: result.message };
  if (method === 'wechat') {
    const response = await PayUtils.wechatPay(isObject(result.data) ? result.data : undefined);
    return { kind: 'answered', paid: response.errorCode === 0, message: response.errorMsg };
  }
  const order = isObject(result.data) ? result.data.aliPayOrder : undefined;
  if (typeof order !== 'string' || !order) return { kind: 'noOrder' };
  const response = await PayUtils.alipay(order);
  const paid = response.resultStatus === AlipayStatus.ok;
  if (!paid) log.debug('error');
  return { kind: 'answered', paid };
}
