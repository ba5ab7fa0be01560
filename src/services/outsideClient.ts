import axios, { type AxiosInstance } from 'axios';

/**
 * A fresh HTTP client for the outside services the app calls beside its
 * backend (the one-tap vendor's phone look-up, the public address look-up):
 * no base address, no session header, no envelope. Its time-out ends a call
 * that never answers, so a caller waiting behind the loading overlay always
 * gets its answer ("" for these look-ups). Tests may shorten it.
 */
export const outsideTimeout = { ms: 30000 };

export function outsideClient(): AxiosInstance {
  return axios.create({ timeout: outsideTimeout.ms });
}
