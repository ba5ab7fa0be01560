import { describe, expect, it } from 'vitest';
import { AuthInfo } from '@/utils/AuthInfo';

describe('AuthInfo.fromResult', () => {
  it.each([
    ['success=true&result_code=200&auth_code=A%2BB', true, 'A+B'],
    ['success=true&result_code=200&auth_code=A+B&user_id=2088', true, 'A B'],
    ['success=false&result_code=6001', false, ''],
    ['success=true&auth_code=X', false, ''],
    ['success=TRUE&result_code=200&auth_code=X', false, 'X'],
    ['', false, ''],
    [undefined, false, ''],
  ])('%s gives success %s and code %s', (text, success, code) => {
    const info = AuthInfo.fromResult(text);
    expect(info.success).toBe(success);
    expect(info.authCode).toBe(code);
  });
});
