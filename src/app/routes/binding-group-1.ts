// One of the route table's parts, evaluated in a task of its own before the table (see route-table.ts).
export { AuthBinding } from "../bindings/auth-binding";
export { BankAccountBinding } from "../bindings/bank-account-binding";
export { BankTransferBinding } from "../bindings/bank-transfer-binding";
export { BusinessBinding } from "../bindings/business-binding";
export { CargoCommissionBinding } from "../bindings/cargo-commission-binding";
export { CenterBinding } from "../bindings/center-binding";
export { CompanyBinding } from "../bindings/company-binding";
export { ContainerBinding } from "../bindings/container-binding";
export { ContractBinding } from "../bindings/contract-binding";
