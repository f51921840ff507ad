/** The Alipay environment an order is paid in; the app always pays in production. */
export type AlipayEnv = 'online' | 'sandbox';

/** The Alipay SDK as the app uses it. */
export interface AlipayApi {
  isInstalled(): Promise<boolean>;
  /**
   * Pays an order string from the back-end. Answers the SDK's result map: "resultStatus" ("9000"
   * paid, "6001" cancelled by the user, any other a failure), "result" and "memo".
   */
  pay(orderString: string, env: AlipayEnv): Promise<Record<string, unknown>>;
}
