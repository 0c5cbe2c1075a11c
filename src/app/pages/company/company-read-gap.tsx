import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CompanyController } from "@/controllers/company-controller";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";

/**
 * What a company page shows without a company: the read under way, a failed read with its retry (a
 * failure is no proof that there is no company), else `none`.
 */
export const CompanyReadGap = observer(function CompanyReadGap({
  controller,
  failed,
  refresh,
  none = null,
}: {
  controller: CompanyController;
  failed: boolean;
  refresh: () => Promise<void>;
  none?: ReactNode;
}) {
  if (controller.loading) return <AppLoading />;
  if (failed)
    return <AppErrorWidget message={controller.error ?? undefined} onRetry={() => void refresh()} />;
  return <>{none}</>;
});
