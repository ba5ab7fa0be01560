/** WeChat and Alipay helpers. Placeholder until sign-in and payment land. */
export const PayUtils = {
  async init(): Promise<void> {},
};
