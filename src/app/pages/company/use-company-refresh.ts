import { useCallback, useState } from "react";
import type { CompanyController } from "@/controllers/company-controller";

/**
 * A company page's read of the company: `refresh` reads it again (then runs `after`), `failed` tells a
 * failed read with nothing to show from a company that is not there.
 */
export function useCompanyRefresh(
  controller: CompanyController,
  after?: () => void,
): { failed: boolean; refresh: () => Promise<void> } {
  const [failed, setFailed] = useState(false);
  const refresh = useCallback(async () => {
    await controller.fetchMyCompany();
    setFailed(controller.company === null && controller.error !== null);
    after?.();
  }, [controller, after]);
  return { failed, refresh };
}
