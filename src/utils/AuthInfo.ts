/**
 * The parsed result of an Alipay authorisation (account binding or identity).
 * The SDK's result text is a URL query: "success=true&result_code=200&auth_code=…".
 */
export class AuthInfo {
  constructor(
    /** True when "success" is exactly "true" and the text carries an integer "result_code". */
    readonly success: boolean,
    /** The value of "auth_code"; "" when absent. */
    readonly authCode: string,
    /** The integer "result_code"; undefined when the text has none (as after a cancel). */
    readonly resultCode?: number,
  ) {}

  static fromResult(text: string | null | undefined): AuthInfo {
    let values: URLSearchParams;
    try {
      values = new URLSearchParams(typeof text === 'string' ? text : '');
    } catch {
      return new AuthInfo(false, '');
    }
    const code = values.get('result_code')?.trim() ?? '';
    if (!/^-?\d+$/.test(code)) return new AuthInfo(false, '');
    return new AuthInfo(values.get('success') === 'true', values.get('auth_code') ?? '', Number(code));
  }
}
