import { log } from '@/utils/logger';

const told = new Set<string>();

/**
 * A build without the stand-in vendors (a production build) carries no SDK of
 * WeChat, Alipay or the one-tap operator: a native build supplies them. The
 * first call to a missing SDK says so in the log; every call fails.
 */
export function absentSdk(vendor: string): Error {
  if (!told.has(vendor)) {
    told.add(vendor);
    log.warn(`this build includes no ${vendor} SDK: a native build supplies it`);
  }
  return new Error(`no ${vendor} SDK in this build`);
}
