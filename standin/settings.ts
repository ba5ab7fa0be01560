import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Reads the committed `.env` that the app build reads too, so both sides share one set of dummy settings. */
function readEnvFile(): Record<string, string> {
  const file = fileURLToPath(new URL('../.env', import.meta.url));
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) values[m[1]] = m[2];
  }
  return values;
}

const env = { ...readEnvFile(), ...process.env } as Record<string, string | undefined>;

export const standinSettings = {
  basicCredential: env.VITE_BASIC_CREDENTIAL ?? '',
  imSdkAppId: Number(env.VITE_IM_SDK_APP_ID ?? 0),
  imSecretKey: env.VITE_IM_SECRET_KEY ?? '',
  systemNoticeId: env.VITE_SYSTEM_NOTICE_ID || 'administrator',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatAppSecret: env.VITE_WECHAT_APP_SECRET ?? '',
  wechatMerchantId: env.VITE_WECHAT_MERCHANT_ID ?? '',
  jverifyCredential: env.VITE_JVERIFY_CREDENTIAL ?? '',
  alipayAppId: env.VITE_ALIPAY_APP_ID ?? '',
};
