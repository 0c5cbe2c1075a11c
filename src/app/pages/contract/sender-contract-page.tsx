/*
 * Shows the shared contract scaffold in its sender form, handing it the type, a parcel icon and a
 * title translated on each render.
 */
import { observer } from "mobx-react-lite";
import { ParcelBoxIcon } from "@/app/widgets/account-icons";
import { tr } from "@/core/translations/app-translations";
import { ContractPageScaffold } from "./contract-page-scaffold";

/** "/contract/sender": the sender contract. */
export const SenderContractPage = observer(function SenderContractPage() {
  return <ContractPageScaffold type="sender" title={tr("contract_sender_title")} icon={ParcelBoxIcon} />;
});

export default SenderContractPage;
