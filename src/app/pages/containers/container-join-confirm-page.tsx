// "/containers/join/confirm": the sent request's code, where to bring the goods and by when, what is held.
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { containerDay } from "@/core/utils/container-dates";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { OriginWarehouse } from "@/models/origin-warehouse";
import { argWholeId } from "./widgets/detail-look";
import { ClockIcon, CopyIcon, WarehouseIcon } from "./widgets/join-icons";
import { JoinReadState } from "./widgets/join-read-state";

/** Puts the text on the clipboard and says so for a second, at the bottom. */
export async function copyWithNotice(text: string): Promise<void> {
  // A write that reports false ends here, so the notice never claims a copy that did not happen.
  if (!(await ClipboardService.writeText(text))) return;
  AppSnackbar.show(tr("copied"), text, { duration: 1000, snackPosition: "bottom" });
}

/**
 * The bordered frame shared by the warehouse, cutoff and amount blocks. The test id sits on the
 * outer box, so a lookup by it covers everything inside the card.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      data-testid={testId}
      sx={{
        mt: `${h(14)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One address with its own copy button. The direction is left to the text itself, since a Latin
 * and a local address can stand on the same page. The caption is part of the button's label,
 * because otherwise two rows would offer two buttons with the same name to a screen reader.
 */
function AddressRow({ caption, address }: { caption: string; address: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px", mt: `${theme.units.h(10)}px` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme)}>{caption}</Typography>
        <Typography dir="auto" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
          {address}
        </Typography>
      </Box>
      <Tooltip title={tr("copy")}>
        <IconButton aria-label={`${tr("copy")}: ${caption}`} onClick={() => void copyWithNotice(address)}>
          <CopyIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Null stands for three cases alike: the warehouses are still being read, the container names no
 * warehouse, or its id is not in the list. All of them show the waiting line. A local address or a
 * phone that is null drops its row, and the phone is kept left to right so its plus sign stays in
 * front in a right-to-left language.
 */
function WarehouseCard({ warehouse }: { warehouse: OriginWarehouse | null }) {
  const theme = useTheme();
  return (
    <Card testId="confirm-warehouse">
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <WarehouseIcon aria-hidden sx={{ color: theme.tones.brand }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("warehouse_label")}
        </Typography>
      </Box>
      {warehouse === null ? (
        <Typography sx={{ ...AppTextStyles.caption(theme), mt: "8px" }}>{tr("warehouse_loading")}</Typography>
      ) : (
        <>
          <Typography sx={{ mt: "8px", fontWeight: 600 }}>
            {[warehouse.name, warehouse.city].join(", ")}
          </Typography>
          <AddressRow caption={tr("address_latin_label")} address={warehouse.addressLatin} />
          {warehouse.addressLocal !== null && (
            <AddressRow caption={tr("address_local_label")} address={warehouse.addressLocal} />
          )}
          {warehouse.contactPhone !== null && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "10px" }}>
              <PhoneIcon aria-hidden sx={{ fontSize: 18, color: theme.tones.brand }} />
              <Typography dir="ltr" sx={{ color: theme.tones.brand, userSelect: "text", fontWeight: 600 }}>
                {warehouse.contactPhone}
              </Typography>
            </Box>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * The request and the container are read from the shared controller on each render, while the
 * warehouse and the failure flag are this page's own state. The load fills them in steps, so the
 * code, cutoff and amount appear as soon as request and container match, and the warehouse card
 * completes itself afterwards.
 */
const ContainerJoinConfirmPage = observer(function ContainerJoinConfirmPage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  const controller = useFind(ContainerController);
  // Fixed on the first render, so the page stays with one request for its whole life. An argument
  // that is no whole id gives null: "41" is taken as 41, while 4.5 is refused.
  const [participantId] = useState(() => argWholeId(entry?.args, "participantId"));
  const [warehouse, setWarehouse] = useState<OriginWarehouse | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  // Reads in sequence because each step needs the one before: request 41 gives container 3,
  // container 3 gives warehouse 2, and only then is the warehouse list fetched and searched. The
  // first two steps set loadFailed when they return nothing; the warehouse step does not, so a
  // missing warehouse never hides the code and the amount. The retry button runs the same function
  // from the start.
  const load = async () => {
    if (participantId === null) return;
    // Cleared first so that a retry is not still marked as failed while its reads are under way.
    setLoadFailed(false);
    // The error view shows this read's failure, not one an earlier page left.
    runInAction(() => {
      controller.error = null;
    });
    const participant = await controller.fetchParticipant(participantId);
    // The page may have been closed during the wait. This check follows each await, so a closed
    // page sends no further requests and sets no state.
    if (!mounted.current) return;
    if (!participant) {
      setLoadFailed(true);
      return;
    }
    const container = await controller.fetchContainer(participant.containerId);
    if (!mounted.current) return;
    if (!container) {
      setLoadFailed(true);
      return;
    }
    const warehouseId = container.originWarehouseId;
    // A container without a warehouse is not a failure: the warehouse stays null and the rest of
    // the page shows as usual.
    if (warehouseId === null) return;
    await controller.fetchOriginWarehouses();
    if (!mounted.current) return;
    // The match is kept in the page's state, so a later change of the controller's list does not
    // swap the warehouse shown here. An id that is not in the list leaves null.
    setWarehouse(controller.originWarehouses.find((wh) => wh.id === warehouseId) ?? null);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // If the page is left before the next frame, the cancelled callback means no request is sent
    // at all.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Only this request and its own container: a slow read never shows the previous request's figures.
  const participant =
    controller.selectedParticipant !== null && controller.selectedParticipant.id === participantId
      ? controller.selectedParticipant
      : null;
  // Depends on the participant found above: without it the container is null too. If the request
  // belongs to container 3 and the controller still holds container 7, nothing of 7 is drawn.
  const container =
    participant !== null && controller.selectedContainer?.id === participant.containerId
      ? controller.selectedContainer
      : null;

  let body: ReactNode;
  // Both records are required, since the code and the amount come from the request and the cutoff
  // from the container.
  if (participant && container) {
    // This is the operating country's day, not the device's: 21:00 UTC on 13 March reads as 14
    // March. A container without a cutoff gives a falsy value here, which the card below replaces
    // with a dash.
    const cutoff = containerDay(container.warehouseCutoffAt);
    body = (
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          pt: `${h(16)}px`,
          pb: `${h(24)}px`,
        }}
      >
        <Box sx={{ textAlign: "center" }}>
          <CheckCircleIcon aria-hidden sx={{ fontSize: sp(72), color: theme.tones.success }} />
          <Typography
            component="h2"
            sx={{ fontSize: sp(20), fontWeight: 800, color: theme.tones.success, mt: `${h(4)}px` }}
          >
            {tr("request_submitted")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.caption(theme), mt: `${h(12)}px` }}>
            {tr("shipment_code_label")}
          </Typography>
          <Typography
            data-testid="confirm-code"
            dir="ltr"
            sx={{ fontSize: sp(24), fontWeight: 800, color: theme.tones.brand, userSelect: "text" }}
          >
            {participant.publicCode}
          </Typography>
        </Box>
        <WarehouseCard warehouse={warehouse} />
        <Card testId="confirm-cutoff">
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <ClockIcon aria-hidden sx={{ color: theme.tones.warning }} />
            <Typography sx={{ fontWeight: 600 }}>{tr("warehouse_cutoff_label")}</Typography>
          </Box>
          <Typography sx={{ mt: "8px", fontWeight: 700 }}>
            <LtrText>{cutoff || "—"}</LtrText>
          </Typography>
        </Card>
        <Card testId="confirm-amount">
          <Typography sx={AppTextStyles.caption(theme)}>{tr("amount_held")}</Typography>
          <Typography sx={{ fontSize: sp(24), fontWeight: 800, color: theme.tones.brand }}>
            <LtrText>{`$${participant.priceTotalUsd.toFixed(2)}`}</LtrText>
          </Typography>
          <Typography sx={AppTextStyles.caption(theme)}>{tr("amount_held_hint")}</Typography>
        </Card>
        <Box sx={{ mt: `${h(20)}px` }}>
          <AppButton
            label={tr("go_to_my_requests")}
            onPressed={() => void registry.tryFind(AppNavigator)?.clearTo("/containers/my-requests")}
          />
        </Box>
      </Box>
    );
  } else {
    // Covers waiting, a failed read and a missing id; the view tells them apart by the id and the
    // failed flag it is given.
    body = (
      <JoinReadState
        id={participantId}
        failed={loadFailed}
        error={controller.error}
        onRetry={() => void load()}
      />
    );
  }

  // The full-height column keeps the bar in place while the body, which may shrink below its
  // content, scrolls on its own.
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: alpha(theme.tones.brand, 0.02),
      }}
    >
      <AppPageBar title={tr("request_submitted")} />
      {body}
    </Box>
  );
});

export default ContainerJoinConfirmPage;
