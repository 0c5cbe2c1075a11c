import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { isJsonObject } from "@/core/utils/json-helpers";
import type { CancelFlowCompany } from "./widgets/inbox-cancel-flow";
import type { InboxNavigation } from "./widgets/inbox-page-model";
import { InboxView } from "./widgets/inbox-view";

const MY_CONTAINERS = "/containers/organizer/my";

/** The page's container: an integer "containerId" only; any other shape names none. */
export function inboxContainerId(args: unknown): number | null {
  if (!isJsonObject(args)) return null;
  const id = args.containerId;
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

const navigation: InboxNavigation = {
  has: (route) => registry.tryFind(AppNavigator)?.has(route) ?? false,
  open: (route, args) => void registry.tryFind(AppNavigator)?.push(route, args),
  close: () => {
    const nav = registry.tryFind(AppNavigator);
    if (!nav || nav.pop()) return;
    // Opened from its address, the page has nothing beneath it: the organiser's list stands in.
    void nav.replace(nav.has(MY_CONTAINERS) ? MY_CONTAINERS : "/home");
  },
};

/**
 * The company controller of the registry; the cancellation's pool move makes one when there is none,
 * which stays registered after the flow.
 */
function companyController(): CancelFlowCompany {
  return (
    registry.tryFind(CompanyController) ??
    registry.put(CompanyController, new CompanyController(), { service: true })
  );
}

/** "/containers/organizer/participants-inbox": one container's join requests, parcels and actions. */
const OrganizerParticipantsInboxPage = observer(function OrganizerParticipantsInboxPage() {
  const args = useRouteArgs();
  const [containerId] = useState(() => inboxContainerId(args));
  const controller = useFind(ContainerController);
  return (
    <InboxView containerId={containerId} model={controller} nav={navigation} company={companyController} />
  );
});

export default OrganizerParticipantsInboxPage;
