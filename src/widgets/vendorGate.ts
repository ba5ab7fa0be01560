import { settings, type Settings } from '@/config/settings';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';

export const UNAVAILABLE_TOAST = '暂不可用';

type VendorAddresses = Pick<Settings, 'wechatApiOrigin' | 'alipayApiOrigin' | 'jverifyApiOrigin'>;

const VENDORS = {
  wechat: { name: 'WeChat', setting: 'VITE_WECHAT_API_ORIGIN', address: (s: VendorAddresses) => s.wechatApiOrigin },
  alipay: { name: 'Alipay', setting: 'VITE_ALIPAY_API_ORIGIN', address: (s: VendorAddresses) => s.alipayApiOrigin },
  oneTap: { name: 'one-tap login', setting: 'VITE_JVERIFY_API_ORIGIN', address: (s: VendorAddresses) => s.jverifyApiOrigin },
} as const;

export type Vendor = keyof typeof VENDORS;

/**
 * The check a WeChat, Alipay or one-tap button makes before it starts: a
 * build that was given no address for the vendor (a production build without
 * it; the other builds default to the stand-in's) shows "暂不可用", logs which
 * setting is missing, and the button does nothing more.
 */
export function vendorReady(vendor: Vendor, addresses: VendorAddresses = settings): boolean {
  const { name, setting, address } = VENDORS[vendor];
  if (address(addresses)) return true;
  log.warn(`${name} is not available in this build: ${setting} is not set`);
  void showToast(UNAVAILABLE_TOAST);
  return false;
}
