/*
 * Shows the shared contract scaffold in its driver form, handing it the type, a lorry icon and a
 * title translated on each render.
 */
import { observer } from "mobx-react-lite";
import { LorryIcon } from "@/app/widgets/account-icons";
import { tr } from "@/core/translations/app-translations";
import { ContractPageScaffold } from "./contract-page-scaffold";

/** "/contract/driver": the driver contract. */
export const DriverContractPage = observer(function DriverContractPage() {
  return <ContractPageScaffold type="driver" title={tr("contract_driver_title")} icon={LorryIcon} />;
});

export default DriverContractPage;
