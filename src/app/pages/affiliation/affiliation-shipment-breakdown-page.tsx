/*
 * Loads one shipment's fee record and draws one of four bodies: a spinner while the request runs,
 * an error with a retry when the record is null, the breakdown when `applied` is exactly true, and
 * a plain note otherwise. The shipment id comes from the route arguments. The effect sends a
 * request for that id, and raising the attempt number makes it run again.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { useRouteArgs } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AffiliationDeductionBreakdown } from "./affiliation-deduction-breakdown";
import { currencyOf, numAt, resolveShipmentId } from "./affiliation-rules";
import { useAffiliationController } from "./use-affiliation-controller";

/**
 * `done` does not mean success: a finished request with a null record is drawn as a failure.
 */
type Request = { state: "running" } | { state: "done"; record: JsonMap | null };

/** "/affiliation/shipment-breakdown": the center's fee on one shipment. */
export default function AffiliationShipmentBreakdownPage() {
  const theme = useTheme();
  const controller = useAffiliationController();
  const args = useRouteArgs();
  // Resolved in the state initializer, so later renders keep the first id even if the arguments
  // change.
  const [shipmentId] = useState(() => resolveShipmentId(args));
  const [attempt, setAttempt] = useState(0);
  const [request, setRequest] = useState<Request>({ state: "running" });

  // One request per opening; only the retry makes another.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt number starts each request
  useEffect(() => {
    // Each run has its own flag, so an answer that arrives after a retry or after the page closed
    // is dropped instead of overwriting newer state.
    let live = true;
    // Brings the spinner back on a retry, when the state still holds the failed answer.
    setRequest({ state: "running" });
    void controller.fetchShipmentBreakdown(shipmentId).then((record) => {
      if (live) setRequest({ state: "done", record });
    });
    return () => {
      live = false;
    };
  }, [controller, shipmentId, attempt]);

  const retry = () => {
    controller.clearError();
    // Going from 0 to 1 changes a dependency of the effect, and that alone sends the second
    // request.
    setAttempt((n) => n + 1);
  };

  let body: React.ReactNode;
  if (request.state === "running") body = <AppLoading />;
  else if (request.record === null)
    body = <AppErrorWidget message={controller.error ?? undefined} onRetry={retry} />;
  else if (valueAt(request.record, "applied") === true) {
    const record = request.record;
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
        <AppCard>
          <AffiliationDeductionBreakdown
            full={numAt(record, ["full_slice", "fullSlice"])}
            fee={numAt(record, ["fee"])}
            net={numAt(record, ["net_slice", "netSlice"])}
            rate={numAt(record, ["fee_rate", "feeRate"])}
            currency={currencyOf(record)}
          />
        </AppCard>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: "16px" }}>
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), textAlign: "center" }}>
          {tr("affiliation_breakdown_none")}
        </Typography>
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("affiliation_breakdown_title")} />
      {body}
    </Box>
  );
}
