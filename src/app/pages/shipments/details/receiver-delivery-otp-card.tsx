// ReceiverDeliveryOtpCard: the receiver's one-time delivery code, kept current while the driver comes.
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useState } from "react";
import { TimerOffIcon } from "@/app/pages/goods-payment/goods-payment-icons";
import { ShipmentExtrasController } from "@/controllers/shipment-extras-controller";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors, argb, brightErrorOn, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { CopyIcon, HourglassIcon, KeyIcon, VerifiedIcon } from "./details-card-icons";
import { idText, type ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * Milliseconds between silent reloads. A code that changes on the server is picked up by the next
 * successful reload, so normally within about 20 seconds.
 */
export const DELIVERY_CODE_RELOAD_MS = 20_000;
/**
 * The statuses in which the card mounts at all. When the shipment leaves them,
 * ReceiverDeliveryOtpCard returns null, the body unmounts and its timer ends with it.
 */
const CODE_STATUSES = ["at_delivery", "arriving_delivery"];

/**
 * An error and a code can be set together: that is the state after a reload failed over a code
 * already received. A null status means that no answer so far has given one.
 */
interface CodeState {
  loading: boolean;
  error: string | null;
  code: string | null;
  status: string | null;
}

export type CodeView = "nothing" | "error" | "pending" | "verified" | "code" | "expired";

/** What the card shows for its state; the first that applies. */
export function deliveryCodeView(state: CodeState): CodeView {
  // Only a load with nothing to show yet leaves the card out. During a retry the old error is
  // still in the state, so this test fails and the error row stays.
  if (state.loading && state.code === null && state.error === null) return "nothing";
  // With a code in hand the error is passed over: an error beside code "1234" and a live status
  // ends at "code". Without one, a failed reload replaces even the pending row with the error.
  if (state.error !== null && state.code === null) return "error";
  if (state.status === null) return "pending";
  // Tested before the code, so an answer that is verified but still carries its code shows the
  // verified row and not the digits.
  if (state.status === "verified") return "verified";
  // An empty code still gets its panel; only copying it does nothing.
  if (state.status !== "expired" && state.code !== null) return "code";
  // Reached by "expired", with or without a code, and by a status other than "verified" whose code
  // is null.
  return "expired";
}

/** The grey of a spent code's icon: it reads at 3:1 or more on either theme's card. */
const SPENT_GREY = argb(0xff8a968f);

/** A state's row: the icon in its colour, the text plain unless it is given a colour of its own. */
function StateRow({
  icon: Icon,
  color: given,
  text,
  colouredText = false,
}: {
  icon: AppIcon;
  color: string;
  text: string;
  colouredText?: boolean;
}) {
  const theme = useTheme();
  const color = toneOf(theme, given);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${theme.units.w(8)}px` }}>
      <Icon sx={{ color, fontSize: theme.units.sp(20) }} />
      <Typography sx={AppTextStyles.bodyMedium(theme, colouredText ? color : undefined)}>{text}</Typography>
    </Box>
  );
}

/**
 * Holds the code's state for one shipment: load writes it, on mount, by timer and on retry, and
 * deliveryCodeView turns it into the one panel drawn.
 */
function DeliveryCodeBody({ shipmentId }: { shipmentId: string }) {
  const theme = useTheme();
  const { h, w, sp, r } = theme.units;
  const mounted = useMountedRef();
  // Loading starts as true because the first render comes before the effect calls load; with
  // false, a pending row would flash up first.
  const [state, setState] = useState<CodeState>({ loading: true, error: null, code: null, status: null });

  const load = useCallback(
    async (silent: boolean) => {
      // A silent reload leaves the loading flag alone, so the timer causes no render until its
      // answer is in.
      if (!silent) setState((s) => ({ ...s, loading: true }));
      const result = await ShipmentExtrasController.to().receiverDeliveryCode(shipmentId);
      // The answer may come after the card has gone; it is then dropped without touching the
      // state.
      if (!mounted.current) return;
      // The updater form reads the state as it is after the await, so a failure keeps the latest
      // code and not the one from when the call began. A success replaces all four fields, which
      // clears an old error and also a code the server no longer gives.
      setState((s) =>
        result.ok
          ? { loading: false, error: null, code: result.code, status: result.status }
          : // A code once shown stays on show through a failed reload.
            { ...s, loading: false, error: result.error },
      );
    },
    [shipmentId, mounted],
  );

  // A new shipmentId makes a new load, so the cleanup stops the old timer before a fresh load and
  // timer start. Without the cleanup, timers would pile up and go on after unmounting.
  useEffect(() => {
    void load(false);
    const timer = setInterval(() => void load(true), DELIVERY_CODE_RELOAD_MS);
    return () => clearInterval(timer);
  }, [load]);

  const copy = async () => {
    const code = state.code ?? "";
    if (code === "") return;
    // The message appears only once the write has reported success and the card is still mounted;
    // a failed write shows nothing here.
    if (!(await ClipboardService.writeText(code)) || !mounted.current) return;
    AppSnackbar.show(tr("done"), tr("code_copied"), {
      backgroundColor: AppColors.success,
      colorText: "#FFFFFF",
    });
  };

  const view = deliveryCodeView(state);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (view === "nothing") return null;
  const amber = toneOf(theme, AppColors.warning);
  const red = brightErrorOn(theme);
  let body: React.ReactNode;
  switch (view) {
    // Retry runs a load that is not silent, and the row keeps its old text until the answer comes.
    case "error":
      body = (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <ErrorOutlineIcon sx={{ color: red, fontSize: sp(20) }} />
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, red), flex: 1 }}>{state.error}</Typography>
          <Button size="small" onClick={() => void load(false)}>
            {tr("retry")}
          </Button>
        </Box>
      );
      break;
    case "pending":
      body = <StateRow icon={HourglassIcon} color={AppColors.warning} text={tr("delivery_code_pending")} />;
      break;
    case "verified":
      body = (
        <StateRow
          icon={VerifiedIcon}
          color={AppColors.success}
          text={tr("delivery_code_verified")}
          colouredText
        />
      );
      break;
    case "expired":
      body = <StateRow icon={TimerOffIcon} color={SPENT_GREY} text={tr("delivery_code_expired")} />;
      break;
    // Only "code" gets here: "nothing" has returned above and the other views have their cases.
    // The left-to-right direction keeps the code's order on a right-to-left page.
    default:
      body = (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
            <KeyIcon sx={{ color: amber, fontSize: sp(22) }} />
            <Typography component="h3" sx={AppTextStyles.h4(theme)}>
              {tr("delivery_code")}
            </Typography>
          </Box>
          <Typography sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), mt: `${h(4)}px` }}>
            {tr("delivery_code_hint")}
          </Typography>
          <Box
            dir="ltr"
            data-testid="delivery-code"
            sx={{
              mt: `${h(12)}px`,
              py: `${h(12)}px`,
              textAlign: "center",
              bgcolor: alpha(argb(0xffd4a017), 0.12),
              border: `1.5px solid ${argb(0xffd4a017)}`,
              borderRadius: `${r(12)}px`,
              color: amber,
              fontFamily: "ui-monospace, SFMono-Regular, Menlo, monospace",
              fontSize: sp(36),
              fontWeight: 900,
              letterSpacing: `${w(10)}px`,
              // The spacing follows the last digit too; as much before the first keeps the code centred.
              paddingInlineStart: `${w(10)}px`,
            }}
          >
            {state.code}
          </Box>
          <Box sx={{ display: "flex", justifyContent: "center", mt: `${h(8)}px` }}>
            <ButtonBase
              onClick={() => void copy()}
              sx={{ gap: `${w(6)}px`, px: `${w(8)}px`, py: `${h(4)}px`, borderRadius: `${r(8)}px` }}
            >
              <CopyIcon sx={{ color: theme.tones.brand, fontSize: sp(18) }} />
              <Typography sx={AppTextStyles.label(theme, theme.tones.brand)}>{tr("copy_code")}</Typography>
            </ButtonBase>
          </Box>
        </>
      );
  }
  return (
    <Box data-testid="receiver-delivery-otp-card">
      <AppCard>{body}</AppCard>
    </Box>
  );
}

/** For the receiver while the driver is at or arriving at the door. */
export function ReceiverDeliveryOtpCard({ shipment, flags }: ShipmentSectionProps) {
  const id = idText(shipment.id);
  if (!flags.isReceiver || !CODE_STATUSES.includes(flags.status) || id === null) return null;
  // The key gives another shipment a fresh body, so one shipment's code cannot stay on show under
  // the next while that one loads.
  return <DeliveryCodeBody key={id} shipmentId={id} />;
}
