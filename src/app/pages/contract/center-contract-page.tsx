import { observer } from "mobx-react-lite";
import { tr } from "../../../core/translations/app-translations";
import { StorefrontIcon } from "../../widgets/account-icons";
import { ContractPageScaffold } from "./contract-page-scaffold";

/** "/contract/center": the center contract. */
export const CenterContractPage = observer(function CenterContractPage() {
  return <ContractPageScaffold type="center" title={tr("contract_center_title")} icon={StorefrontIcon} />;
});

export default CenterContractPage;
