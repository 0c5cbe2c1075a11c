import { useEffect, useState } from "react";
import { AffiliationController, sharedAffiliationController } from "@/controllers/affiliation-controller";
import { registry } from "@/core/registry/registry";

/**
 * The shared affiliation controller, registered first when none is (it then loads on its own). With
 * `reload`, one that was already there loads the lists again once per opening of the page.
 */
export function useAffiliationController({ reload = false } = {}): AffiliationController {
  const [found] = useState(() => {
    const existed = registry.isRegistered(AffiliationController);
    return { controller: sharedAffiliationController(registry), existed };
  });
  useEffect(() => {
    if (!reload || !found.existed) return;
    void found.controller.fetchMine();
    void found.controller.fetchDeductions();
  }, [reload, found]);
  return found.controller;
}
