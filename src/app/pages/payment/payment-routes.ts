/**
 * Navigator paths of the summary and the deposit page it opens.
 */
export const PAYMENT_SUMMARY_ROUTE = "/payment/summary";
export const WALLET_DEPOSIT_ROUTE = "/wallet/deposit";
