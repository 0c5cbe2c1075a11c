import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { handoffErrorText } from "@/controllers/handoff-error-text";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { findOptionalController } from "@/core/services/optional-controllers";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { ownValue } from "@/core/utils/own-value";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { MethodChip, SpeedBadge } from "@/core/widgets/shipment-chips";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { useSending } from "@/core/widgets/use-sending";
import type { HandoffSession } from "@/models/handoff-session";
import {
  BlockIcon,
  CancelIcon,
  CheckCircleIcon,
  CheckIcon,
  ClockIcon,
  CloseIcon,
  PersonIcon,
  UndoIcon,
} from "./handoff-icons";
import { HANDOFF_AMBER, HANDOFF_GREEN, HANDOFF_GREY, HANDOFF_RED, handoffNotice } from "./handoff-notices";
import { handoffPosition } from "./handoff-position";
import { askCashDispute } from "./handoff-preview-dialogs";
import { acceptedIds, mayRefuseAny, readPreviewArgs, refusesAll } from "./handoff-preview-rules";
import { HandoffBundleSummary } from "./widgets/handoff-bundle-summary";
import { HandoffChips, inkOf } from "./widgets/handoff-chips";
import { HandoffPageFrame } from "./widgets/handoff-page-frame";
import { readId } from "./widgets/handoff-parcel-rules";

const TERMINAL: Record<string, { colour: string; icon: AppIcon; title: string; desc: string }> = {
  completed: {
    colour: HANDOFF_GREEN,
    icon: CheckCircleIcon,
    title: "handoff_completed_title",
    desc: "handoff_completed_desc",
  },
  cancelled: {
    colour: HANDOFF_RED,
    icon: CancelIcon,
    title: "handoff_cancelled_title",
    desc: "handoff_cancelled_desc",
  },
  other: {
    colour: HANDOFF_AMBER,
    icon: ClockIcon,
    title: "handoff_expired_title",
    desc: "handoff_expired_desc",
  },
};

function TerminalBanner({ status }: { status: string }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const look = ownValue(TERMINAL, status) ?? TERMINAL.other;
  if (!look) return null;
  const Icon = look.icon;
  return (
    <Box
      data-testid="handoff-terminal"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: `${h(12)}px`,
        p: `${w(24)}px`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(56), color: look.colour }} />
      <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), color: inkOf(look.colour, theme) }}>
        {tr(look.title)}
      </Typography>
      <Typography sx={AppTextStyles.bodyMedium(theme, theme.appColors.textMuted)}>{tr(look.desc)}</Typography>
      <Box sx={{ width: "100%", mt: `${h(8)}px` }}>
        <AppButton label={tr("done")} icon={CheckIcon} onPressed={() => NavSafe.back()} />
      </Box>
    </Box>
  );
}

function ParcelRow({
  parcel,
  refusable,
  emergency,
  refused,
  refuseLabel,
  onToggle,
}: {
  parcel: JsonMap;
  refusable: boolean;
  emergency: boolean;
  refused: boolean;
  refuseLabel: string;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const text = (key: string) => {
    const v = parcel[key];
    return v === undefined || v === null ? "" : textForm(v);
  };
  const tracking = text("tracking_number");
  const receiver = text("receiver_name").trim();
  const chips: ReactNode[] = [
    SpeedBadge.fromKey(text("speed_key") || null, { dense: true }),
    receiver !== "" ? HandoffChips.iconPill(PersonIcon, receiver) : null,
    HandoffChips.receiverPhone(parcel),
    ...HandoffChips.payment(parcel),
    ...HandoffChips.handling(parcel),
    HandoffChips.weight(parcel),
  ];
  const pickup = text("pickup_method");
  const delivery = text("delivery_method");
  return (
    <AppCard color={refused ? alpha(HANDOFF_RED, 0.05) : undefined}>
      <Box
        data-testid="handoff-parcel"
        data-refused={refused}
        sx={{ display: "flex", flexDirection: "column", gap: `${h(6)}px`, minWidth: 0, width: "100%" }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(6)}px`, minWidth: 0 }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              gap: `${w(6)}px`,
            }}
          >
            <Typography
              dir="ltr"
              sx={{ ...AppTextStyles.label(theme), fontWeight: 700, overflowWrap: "anywhere" }}
            >
              {tracking}
            </Typography>
            {HandoffChips.statusChip(text("status") === "null" ? "" : text("status"))}
            {emergency && HandoffChips.pill(tr("handoff_emergency_chip"), HANDOFF_AMBER)}
          </Box>
          {(refusable || emergency) && (
            <Button
              size="small"
              variant="text"
              fullWidth={false}
              onClick={onToggle}
              startIcon={refused ? <UndoIcon /> : <BlockIcon />}
              sx={{
                color: inkOf(refused ? HANDOFF_GREY : HANDOFF_RED, theme),
                flexShrink: 0,
                fontSize: sp(12),
                minWidth: 0,
              }}
            >
              {refused ? tr("handoff_undo_reject") : refuseLabel}
            </Button>
          )}
        </Box>
        <RouteLabel origin={pickShipmentOrigin(parcel)} destination={pickShipmentDestination(parcel)} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>{chips}</Box>
        {(pickup !== "" || delivery !== "") && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>
            <MethodChip method={pickup} pickup />
            <MethodChip method={delivery} pickup={false} />
          </Box>
        )}
      </Box>
    </AppCard>
  );
}

function CashCustodyCard({
  session,
  answer,
  onAnswer,
}: {
  session: HandoffSession;
  answer: boolean | null;
  onAnswer: (value: boolean) => void;
}) {
  const theme = useTheme();
  const { h, w } = theme.units;
  return (
    <AppCard>
      <Box
        data-testid="handoff-cash-card"
        sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
      >
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
          {tr("handoff_cash_custody_title")}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
          {tr("handoff_cash_custody_hint")}
        </Typography>
        <Typography dir="auto" sx={{ ...AppTextStyles.h3(theme), color: inkOf(HANDOFF_AMBER, theme) }}>
          {Formatters.currency(session.cashAmountHeldSyp, "SYP")}
        </Typography>
        <Box
          role="radiogroup"
          aria-label={tr("handoff_cash_custody_title")}
          sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
        >
          <SelectableChoiceChip
            label={tr("handoff_cash_received_yes")}
            selected={answer === true}
            onSelected={() => onAnswer(true)}
          />
          <SelectableChoiceChip
            label={tr("handoff_cash_received_no")}
            selected={answer === false}
            onSelected={() => onAnswer(false)}
          />
        </Box>
        {answer === false && (
          <Typography role="alert" sx={AppTextStyles.bodySmall(theme, inkOf(HANDOFF_RED, theme))}>
            {tr("handoff_cash_denied_warning")}
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

/** "/handoff/preview": the receiver's view of one session: refuse parcels, answer for the cash, confirm. */
export const HandoffPreviewPage = observer(function HandoffPreviewPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const handoff = useFind(HandoffSessionController);
  const args = useRouteArgs();
  const [{ token, via }] = useState(() => readPreviewArgs(args));
  // What this page's preview found: until it answers, a session the controller held before is not shown.
  const [previewed, setPreviewed] = useState<HandoffSession | null | undefined>(
    token === null ? null : undefined,
  );
  const mounted = useMountedRef();
  // Both buttons close from the tap: the position and the dialogs come before the controller is busy.
  const sending = useSending();
  // Kept in the order refused: the server is told in that order.
  const [refused, setRefused] = useState<number[]>([]);
  const [cash, setCash] = useState<boolean | null>(null);

  useEffect(() => {
    if (token === null) return;
    let live = true;
    void handoff.previewByToken(token).then((found) => {
      if (live) setPreviewed(found);
    });
    return () => {
      live = false;
    };
  }, [handoff, token]);

  const held = handoff.session;
  const session = previewed && held?.id === previewed.id ? held : null;
  const parcels = handoff.previewShipments;
  const refusedSet = new Set(refused);

  const toggle = (id: number) =>
    setRefused((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));

  const refuseAll = async () => {
    const current = session;
    if (current === null) return;
    const ok = await showConfirmDialog(
      tr("handoff_reject_all_confirm", { count: current.shipmentIds.length }),
      {
        title: tr("handoff_reject_all"),
      },
    );
    if (!ok || !mounted.current) return;
    let done = false;
    try {
      done = await handoff.cancel(current.id);
    } catch {
      done = false;
    }
    if (!mounted.current) return;
    if (done) {
      handoffNotice("success", tr("handoff_cancelled_title"));
      NavSafe.back();
    } else handoffNotice("error", handoffErrorText(handoff.error));
  };

  const confirm = async () => {
    const current = session;
    if (token === null || current === null) return;
    if (refusesAll(current.shipmentIds, refusedSet)) return refuseAll();
    const holdsCash = current.hasCashToTransfer;
    if (holdsCash && cash === false && !(await askCashDispute(current.cashAmountHeldSyp))) return;
    const position = await handoffPosition();
    let result: HandoffSession | null = null;
    try {
      result = await handoff.confirmByToken(token, {
        rejectedShipmentIds: refused,
        cashReceived: holdsCash ? cash : null,
        via,
        ...position,
      });
    } catch {
      result = null;
    }
    if (!mounted.current) return;
    if (result?.isCompleted) {
      handoffNotice("success", tr("handoff_completed_title"));
      findOptionalController<{ fetchDriverShipmentsGrouped?: (silent: boolean) => Promise<void> }>(
        "ShipmentController",
      )
        ?.fetchDriverShipmentsGrouped?.(true)
        .catch(() => {});
      // Only a running one: looking it up by name would start one on a driver's phone.
      registry
        .tryFind(CenterController)
        ?.fetchCenterShipments()
        .catch(() => {});
      findOptionalController<{ fetchDashboard?: () => Promise<void> }>("HomeController")
        ?.fetchDashboard?.()
        .catch(() => {});
      void handoff.fetchMyPendingForCenter();
      NavSafe.back();
    } else handoffNotice("error", handoffErrorText(handoff.error));
  };

  let body: ReactNode;
  let bar: ReactNode = null;
  if (previewed === undefined) body = <AppLoading />;
  else if (session === null)
    body = (
      <Typography
        role="alert"
        sx={{
          ...AppTextStyles.bodyMedium(theme, inkOf(HANDOFF_RED, theme)),
          textAlign: "center",
          p: `${w(24)}px`,
        }}
      >
        {handoff.error ? handoffErrorText(handoff.error) : tr("handoff_session_not_found")}
      </Typography>
    );
  else if (!session.isPending) body = <TerminalBanner status={session.status} />;
  else {
    const anyRefusable = mayRefuseAny(session.direction);
    const emergency = new Set(session.emergencyShipmentIds);
    const refuseLabel = tr(session.isDriverToCenter ? "handoff_not_arrived" : "handoff_reject_one");
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px`, p: `${w(16)}px` }}>
        <HandoffBundleSummary
          shipments={parcels}
          selectedIds={acceptedIds(parcels, refusedSet)}
          titleKey="handoff_preview_summary_title"
        />
        {session.hasCashToTransfer && <CashCustodyCard session={session} answer={cash} onAnswer={setCash} />}
        {emergency.size > 0 && (
          <Typography sx={AppTextStyles.bodySmall(theme, inkOf(HANDOFF_AMBER, theme))}>
            {tr("handoff_emergency_subset", { count: emergency.size })}
          </Typography>
        )}
        {parcels.map((parcel, index) => {
          const id = readId(parcel.id);
          if (id === null) return null;
          return (
            <ParcelRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a server may list one id twice
              key={`${id}-${index}`}
              parcel={parcel}
              refusable={anyRefusable}
              emergency={emergency.has(id)}
              refused={refusedSet.has(id)}
              refuseLabel={refuseLabel}
              onToggle={() => toggle(id)}
            />
          );
        })}
      </Box>
    );
    bar = (
      <Box
        sx={{
          display: "flex",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          pb: `calc(${w(12)}px + ${PAGE_BOTTOM_INSET})`,
          borderTop: `1px solid ${alpha(theme.scheme.outline, 0.3)}`,
          bgcolor: "background.paper",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppButton
            label={tr("handoff_reject_all")}
            icon={CloseIcon}
            isOutlined
            isSmall
            color={HANDOFF_RED}
            textColor={inkOf(HANDOFF_RED, theme)}
            onPressed={handoff.busy || sending.busy ? null : sending.run(refuseAll)}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppButton
            label={tr("handoff_confirm")}
            icon={CheckIcon}
            isSmall
            isLoading={handoff.busy || sending.busy}
            onPressed={
              handoff.busy || sending.busy || (session.hasCashToTransfer && cash === null)
                ? null
                : sending.run(confirm)
            }
          />
        </Box>
      </Box>
    );
  }

  return (
    <HandoffPageFrame
      title={tr(session?.isDriverToDriver ? "handoff_d2d_preview_title" : "handoff_preview_title")}
      bar={bar}
    >
      {body}
    </HandoffPageFrame>
  );
});

export default HandoffPreviewPage;
