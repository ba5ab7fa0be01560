/*
 * Checks that vendorReady turns down exactly the vendor whose address is missing, with a toast for
 * the user and a warning for the log, and lets the others pass silently. The toast is a mock and
 * the log lines go to an array through a replaced sink, which afterEach puts back. A last test
 * calls the gate with the addresses of the build itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureLogger, type LogLevel } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';
import { UNAVAILABLE_TOAST, vendorReady, type Vendor } from '@/widgets/vendorGate';

vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}) }));

/**
 * Starts as a no-op so that afterEach can call it even when no test has replaced the logger's
 * sink.
 */
let restore = () => {};
afterEach(() => {
  restore();
  vi.mocked(showToast).mockClear();
});

const ALL_SET = { wechatApiOrigin: 'https://api.weixin.qq.com', alipayApiOrigin: 'https://openapi.alipay.com', jverifyApiOrigin: 'https://api.verification.jpush.cn' };

describe('vendorReady', () => {
  it.each<[Vendor, keyof typeof ALL_SET, string]>([
    ['wechat', 'wechatApiOrigin', 'WeChat is not available in this build: VITE_WECHAT_API_ORIGIN is not set'],
    ['alipay', 'alipayApiOrigin', 'Alipay is not available in this build: VITE_ALIPAY_API_ORIGIN is not set'],
    ['oneTap', 'jverifyApiOrigin', 'one-tap login is not available in this build: VITE_JVERIFY_API_ORIGIN is not set'],
  ])('%s without its address: "暂不可用" and a warning naming the setting; the others still go on', (vendor, key, warning) => {
    const lines: Array<[LogLevel, string]> = [];
    restore = configureLogger({ minimum: 'warn', sink: (level, line) => lines.push([level, line]) });
    // A copy with one key overridden, so ALL_SET stays intact for the next row.
    const addresses = { ...ALL_SET, [key]: '' };
    expect(vendorReady(vendor, addresses)).toBe(false);
    expect(showToast).toHaveBeenCalledWith(UNAVAILABLE_TOAST);
    expect(lines).toEqual([['warn', warning]]);

    // Cleared so that the check below covers the other two vendors only. The log lines are kept,
    // so their count must stay at one.
    vi.mocked(showToast).mockClear();
    const others = (['wechat', 'alipay', 'oneTap'] as const).filter((v) => v !== vendor);
    expect(others.map((v) => vendorReady(v, addresses))).toEqual([true, true]);
    expect(showToast).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
  });

  it('this build (tests run with the stand-in vendors) has every address', () => {
    // The arrow function matters: passing vendorReady straight to map would hand it the array
    // index as its addresses.
    expect((['wechat', 'alipay', 'oneTap'] as const).map((v) => vendorReady(v))).toEqual([true, true, true]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
