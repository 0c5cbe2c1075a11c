/*
 * Shows the center contract by giving the shared scaffold its type key, translated title and icon;
 * loading, signing and closing are left to that scaffold.
 */
import { observer } from "mobx-react-lite";
import { StorefrontIcon } from "@/app/widgets/account-icons";
import { tr } from "@/core/translations/app-translations";
import { ContractPageScaffold } from "./contract-page-scaffold";

/** "/contract/center": the center contract. */
export const CenterContractPage = observer(function CenterContractPage() {
  return <ContractPageScaffold type="center" title={tr("contract_center_title")} icon={StorefrontIcon} />;
});

export default CenterContractPage;
