/*
 * Takes the six-digit code and signs the contract type named in the route arguments. The typed
 * code lives in the page, while the running requests and their flags belong to the shared
 * controller, which the page observes to enable its two buttons. A successful signature leads to a
 * dialog and, once that is ended, to a pop with true; a refused one leaves page and code as they
 * are. Before the dialog and again before the pop the page checks that it is still the top route.
 */
import { Box, DialogActions, DialogContent, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { ContractController } from "@/controllers/contract-controller";
import { GavelIcon, LockIcon, RefreshIcon, VerifiedIcon } from "@/core/middleware/contract-icons";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { ChatIcon, CheckIcon } from "@/core/widgets/kit-icons";
import { TintedIconCircle } from "@/core/widgets/tinted-icon-circle";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

/**
 * One length for the field's limit, the button's condition and the check before sending, so the
 * three cannot disagree. The hint's underscores are written out separately and must be changed
 * along with it.
 */
export const CODE_LENGTH = 6;
/**
 * Created once for the module, so the field gets the same filters on every render.
 */
const CODE_FILTERS = NumericInputFormatters.integer();

/** The contract type the page was opened for; the driver contract when the arguments name none. */
export function signTypeOf(args: unknown): string {
  if (isJsonObject(args)) {
    const type = args.type;
    // Any string is accepted, even an empty one or an unknown type; only values that are no string
    // fall back.
    if (typeof type === "string") return type;
  }
  return "driver";
}

function SignedDialog({ close }: { close: () => void }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <>
      <ModalOutsideTapGuard />
      <DialogContent sx={{ textAlign: "center", pt: `${h(24)}px` }}>
        <VerifiedIcon sx={{ fontSize: sp(64), color: AppColors.success }} />
        <OverlayTitle sx={{ ...AppTextStyles.h3(theme), mt: `${h(8)}px` }}>
          {tr("contract_signed")}
        </OverlayTitle>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(8)}px` }}>
          {tr("contract_signed_success")}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: `${h(20)}px` }}>
        <AppButton label={tr("done")} width={w(160)} onPressed={close} />
      </DialogActions>
    </>
  );
}

/** A tap beside it does not close it: the user ends it with "done". */
function showSignedDialog(): Promise<void> {
  // Resolves when the dialog calls close, which lets the caller hold back the page's own pop until
  // then.
  return openOverlay<void>("dialog", (close) => <SignedDialog close={() => close()} />, undefined);
}

/** "/contract/sign": the six-digit code sent over WhatsApp, which signs the contract. */
export const ContractSignPage = observer(function ContractSignPage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const controller = useFind(ContractController);
  const entry = useRouteEntry();
  const args = useRouteArgs();
  // The type is worked out on the first render and then kept, so later renders cannot turn the
  // page to another contract halfway through.
  const [type] = useState(() => signTypeOf(args));
  const [code, setCode] = useState("");
  const mounted = useMountedRef();
  const headingId = useId();

  // A function, not a value, because it must be asked anew after each await. It is false when the
  // page has unmounted, when there is no navigator or entry, or when another route lies on top.
  const isTop = () => {
    const navigator = registry.tryFind(AppNavigator);
    return mounted.current && navigator !== undefined && entry !== null && navigator.current?.id === entry.id;
  };

  const confirm = async () => {
    const typed = code.trim();
    // Repeats the button's condition, so a call arriving by another way still sends nothing short:
    // "12345 " trims to five characters and stops here.
    if (typed.length !== CODE_LENGTH) return;
    // On refusal the code stays in the field, so the user can correct it or ask for a new one.
    if (!(await controller.signWithOtp(type, typed, currentLang()))) return;
    // The user may have left while the request ran; the contract is then signed, but no dialog
    // opens over an unrelated page.
    if (!isTop()) return;
    await showSignedDialog();
    // Asked again because the dialog can stay open for any length of time. Without this check the
    // pop could remove a route that is not this one.
    if (isTop()) registry.tryFind(AppNavigator)?.pop(true);
  };

  const resend = () => controller.requestOtp(type, currentLang());
  // With six digits typed, confirming is possible until signing starts, and again after a refusal.
  // A running resend does not block it.
  const canConfirm = !controller.signing && code.trim().length === CODE_LENGTH;
  // Closed during signing too, so no new code is requested while the typed one is being checked.
  const canResend = !controller.requestingOtp && !controller.signing;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("contract_sign")} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(20)}px`,
          py: `${h(24)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
        }}
      >
        <TintedIconCircle icon={ChatIcon} size={80} sx={{ alignSelf: "center", flexShrink: 0 }} />
        <Box sx={{ textAlign: "center" }}>
          <Typography id={headingId} component="h2" sx={AppTextStyles.h3(theme)}>
            {tr("contract_enter_otp")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
            {tr("contract_otp_hint")}
          </Typography>
        </Box>
        <AppCard>
          <AppTextField
            // The underscores only show the code's length; the heading names the field.
            labelledBy={headingId}
            hint="______"
            value={code}
            onChanged={setCode}
            keyboardType="number"
            inputFormatters={CODE_FILTERS}
            maxLength={CODE_LENGTH}
            prefixIcon={LockIcon}
            textInputAction="done"
          />
        </AppCard>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(8)}px` }}>
          <GavelIcon sx={{ fontSize: sp(20), color: AppColors.warning, flexShrink: 0 }} />
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("contract_sign_legal_notice")}</Typography>
        </Box>
        <AppButton
          label={tr("contract_confirm_sign")}
          icon={CheckIcon}
          isLoading={controller.signing}
          onPressed={canConfirm ? confirm : null}
        />
        <AppButton
          label={tr("contract_resend_otp")}
          variant="outlined"
          icon={RefreshIcon}
          isLoading={controller.requestingOtp}
          onPressed={canResend ? resend : null}
        />
      </Box>
    </Box>
  );
});

export default ContractSignPage;
