/**
 * Copies a value for the debug log with every secret replaced by "***":
 * values under keys that name tokens, secrets, passwords, signatures or codes
 * (in any spelling: "access_token", "accessToken", "wxAccessToken",
 * "loginToken", "userSig", "mobileCode", ...), and the query of signed addresses.
 */
const SECRET_KEY = /(token|secret|password|passwd|usersig|signature)$|^(pwd|code|smscode|mobilecode|authorization|sign)$/i;

function redactUrl(text: string): string {
  return text.replace(/(https?:\/\/[^\s"?]+)\?[^\s"]*/g, '$1?***');
}

export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return redactUrl(value);
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEY.test(k) && v != null && v !== '' && typeof v !== 'number' ? '***' : redactForLog(v, depth + 1);
    }
    return out;
  }
  return value;
}
