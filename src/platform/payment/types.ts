/** The payment plug-in: Alipay is the only provider the app pays with. */
export interface PaymentPort {
  /** The providers the phone offers for a service ("payment"). */
  getProvider(service: 'payment'): Promise<string[]>
  /**
   * Opens the provider's payment sheet with the service's pay string, unchanged. Resolves when the
   * sheet reports success, rejects when the customer cancels it or the payment fails. The sheet's
   * word is no settlement: only the service's pay state counts.
   */
  requestPayment(opts: { provider: string; orderInfo: string }): Promise<void>
}
