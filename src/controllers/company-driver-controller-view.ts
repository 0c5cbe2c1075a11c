/**
 * What home reads of the company-driver controller, found by the name "CompanyDriverController" once
 * the controller enters itself as an optional controller; the entry's lookup creates and registers one
 * (not permanent) when none is.
 */
export interface CompanyDriverControllerView {
  /** The driver's vehicles hold a company-owned one. */
  readonly isCompanyDriver: boolean;
}
