/*
 * Renders the page of one contract type and leads the user from reading it to signing it. The
 * shared controller holds the status, contract and error per type, and the page observes it, so a
 * finished read redraws the body without local state. Mounting starts a status read; the bottom
 * button then requests a code, opens the signing route and waits for it to close. After that the
 * status is read again, and this answer, not the signing route's result, decides whether the page
 * closes with true.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect } from "react";
import { ContractController } from "@/controllers/contract-controller";
import { LockIcon, VerifiedIcon } from "@/core/middleware/contract-icons";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { currentLang } from "@/core/utils/locale-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { CentredColumn } from "@/core/widgets/centred-column";
import { ChatIcon, CloseIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { TintedIconCircle } from "@/core/widgets/tinted-icon-circle";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

/** Reads the same in every language, so it is no translation. */
export const CLOSE_LABEL = "إغلاق";

export interface ContractPageScaffoldProps {
  /**
   * Key under which the controller is asked for status, contract and signature; it also travels to
   * the signing route as its argument.
   */
  type: string;
  /** Already translated. */
  title: string;
  icon: AppIcon;
}

/**
 * Contract fields arrive untyped, so anything but a string becomes null and the caller's fallback
 * applies. An empty string is still a string and is returned as it is.
 */
function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** One contract type's page: the contract text, whether and when it was signed, and the way to sign it. */
export const ContractPageScaffold = observer(function ContractPageScaffold({
  type,
  title,
  icon,
}: ContractPageScaffoldProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const controller = useFind(ContractController);
  const entry = useRouteEntry();
  const mounted = useMountedRef();

  // Before the first paint, so the page never flashes the disabled state while the status loads.
  useLayoutEffect(() => {
    // The promise is dropped on purpose: the outcome reaches the page through the observed
    // controller. The effect runs again for another type or controller, but a language change
    // alone does not trigger a new read.
    void controller.refreshStatus(type, { lang: currentLang() });
  }, [controller, type]);

  // Runs in strict order: request the code, visit the signing route, read the status again, then
  // perhaps close. Each await may outlast the page, which is why the checks at the end come after
  // the last one.
  const startSigning = async () => {
    const lang = currentLang();
    // A refused request ends here, so the signing route never opens without a code having been
    // requested successfully.
    if (!(await controller.requestOtp(type, lang))) return;
    const navigator = registry.tryFind(AppNavigator);
    // The await lasts until the signing route is popped. Its result is ignored, because the user
    // may come back by any way and only the fresh status tells whether the contract is signed.
    await navigator?.push("/contract/sign", { type });
    await controller.refreshStatus(type, { lang });
    if (!mounted.current || !controller.isSigned(type)) return;
    // Only this page closes itself, and only while it is the one on top.
    if (navigator && entry && navigator.current?.id === entry.id) navigator.pop(true);
  };

  let body: ReactNode;
  // Stays null while loading, when contracts are off and when no contract came, so those states
  // have no bottom bar and offer no way to sign.
  let bottom: ReactNode = null;
  const contract = controller.contract(type);
  // The spinner needs both conditions: a reload of a type that already has a record leaves the
  // contract on screen instead of blanking it.
  if (controller.loading && !controller.hasRecord(type)) {
    body = <AppLoading />;
  } else if (controller.enabled !== true) {
    // Anything but true counts as off, including a value not known yet. This test comes before the
    // contract is looked at, so a contract delivered together with enabled false stays hidden.
    body = (
      <CentredColumn gap={12}>
        <LockIcon sx={{ fontSize: sp(56), color: theme.appColors.textMuted }} />
        <Typography sx={AppTextStyles.bodyLarge(theme)}>{tr("contract_not_enabled")}</Typography>
      </CentredColumn>
    );
  } else if (!contract) {
    // Contracts are on but there is no contract to show: the controller's own error wins, and the
    // generic text covers an answer that succeeded without a contract.
    body = (
      <CentredColumn gap={12}>
        <Typography role="alert" sx={AppTextStyles.bodyLarge(theme)}>
          {controller.error ?? tr("error_occurred")}
        </Typography>
      </CentredColumn>
    );
  } else {
    const signed = controller.isSigned(type);
    const signedAt = controller.signedAt(type);
    const intro = textOf(contract.intro);
    // Only a body that is no string falls through to fullText. For example, body "" with fullText
    // "Full" shows an empty text, while an absent body shows "Full".
    const text = textOf(contract.body) ?? textOf(contract.fullText) ?? "";
    body = (
      <Box
        sx={{
          px: `${w(16)}px`,
          py: `${h(20)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
        }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(8)}px` }}>
          <TintedIconCircle icon={icon} size={72} />
          <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), textAlign: "center" }}>
            {textOf(contract.title) ?? title}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
            {tr("contract_read_carefully")}
          </Typography>
        </Box>
        {signed && (
          <Box
            role="status"
            sx={{
              display: "flex",
              alignItems: "flex-start",
              gap: `${w(10)}px`,
              p: `${w(12)}px`,
              borderRadius: `${r(12)}px`,
              bgcolor: alpha(AppColors.success, 0.1),
              border: `1px solid ${alpha(AppColors.success, 0.3)}`,
            }}
          >
            <VerifiedIcon sx={{ fontSize: sp(22), color: AppColors.success, flexShrink: 0 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ ...AppTextStyles.label(theme, AppColors.success), fontWeight: 700 }}>
                {tr("contract_signed")}
              </Typography>
              {signedAt && (
                <Typography sx={AppTextStyles.bodySmall(theme)}>
                  {`${tr("contract_signed_at")}: `}
                  <Box component="span" dir="rtl">
                    {Formatters.dateTime(signedAt)}
                  </Box>
                </Typography>
              )}
            </Box>
          </Box>
        )}
        <AppCard>
          {intro && (
            <Typography component="h3" sx={{ ...AppTextStyles.h4(theme), mb: `${h(8)}px` }}>
              {intro}
            </Typography>
          )}
          <Typography data-contract-text sx={{ ...AppTextStyles.bodyMedium(theme), whiteSpace: "pre-line" }}>
            {text}
          </Typography>
        </AppCard>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(8)}px`, px: `${w(4)}px` }}>
          <InfoOutlineIcon sx={{ fontSize: sp(18), color: AppColors.info, flexShrink: 0 }} />
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("contract_whatsapp_note")}</Typography>
        </Box>
      </Box>
    );
    // A signed contract can only be closed; an unsigned one offers the code request. The handler
    // is null while a request runs, so a second tap cannot request another code.
    bottom = signed ? (
      <AppButton label={CLOSE_LABEL} icon={CloseIcon} onPressed={() => NavSafe.back({ fallback: "/home" })} />
    ) : (
      <AppButton
        label={tr("contract_send_whatsapp_code")}
        icon={ChatIcon}
        isLoading={controller.requestingOtp}
        onPressed={controller.requestingOtp ? null : startSigning}
      />
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
      {bottom && (
        <Box
          sx={{
            px: `${w(16)}px`,
            pt: `${h(12)}px`,
            pb: `calc(${h(12)}px + ${PAGE_BOTTOM_INSET})`,
            borderTop: `1px solid ${theme.appColors.divider}`,
            bgcolor: "background.paper",
          }}
        >
          {bottom}
        </Box>
      )}
    </Box>
  );
});
