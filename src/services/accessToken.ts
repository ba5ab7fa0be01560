/**
 * The process-wide access token, held in memory only ("" when signed out).
 * The backend client reads it afresh for every request.
 */
let token = '';

export const session = {
  get accessToken(): string {
    return token;
  },
  set accessToken(value: string) {
    token = value ?? '';
  },
};
