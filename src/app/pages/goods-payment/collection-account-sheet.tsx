// CollectionAccountSheet: the form of one collection account, new or existing, in a bottom sheet.
import { Box, Chip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { GoodsPaymentController } from "../../../controllers/goods-payment-controller";
import { AppColors } from "../../../core/theme/app-colors";
import { AppTextStyles } from "../../../core/theme/app-text-styles";
import { tr } from "../../../core/translations/app-translations";
import { ArabicNumeralFormatter } from "../../../core/utils/arabic-numeral-formatter";
import { FormValidationHelper, requiredLabel } from "../../../core/utils/form-validation-helper";
import { AppButton } from "../../../core/widgets/app-button";
import { AppSnackbar } from "../../../core/widgets/app-snackbar";
import { AppTextField } from "../../../core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "../../../core/widgets/dialog-host";
import { CheckIcon } from "../../../core/widgets/kit-icons";
import { SingleImagePicker } from "../../../core/widgets/single-image-picker";
import { useMountedRef } from "../../../core/widgets/use-mounted-ref";
import type { CollectionAccount } from "../../../models/collection-account";

export const ACCOUNT_LIMITS = { label: 60, number: 80, holder: 80 } as const;
export const NAME_SUGGESTIONS = [
  "gp_suggest_sham_cash",
  "gp_suggest_syriatel_cash",
  "gp_suggest_mtn_cash",
  "gp_suggest_bank",
] as const;
const NUMBER_FILTERS = [ArabicNumeralFormatter.shared];

export interface AccountDraft {
  label: string;
  number: string;
  holder: string;
  qrImageUrl: string | null;
}

/** Which field stops a save: a name under 2 characters, then neither a number nor a QR image. */
export function accountDraftProblem(draft: AccountDraft): "name" | "number_or_qr" | null {
  if (draft.label.trim().length < 2) return "name";
  if (draft.number.trim() === "" && !draft.qrImageUrl) return "number_or_qr";
  return null;
}

function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", alignSelf: "center", flexShrink: 0 }}
    />
  );
}

export const CollectionAccountSheet = observer(function CollectionAccountSheet({
  existing,
  close,
}: {
  existing: CollectionAccount | null;
  close: (saved: CollectionAccount | null) => void;
}) {
  const theme = useTheme();
  const ctrl = GoodsPaymentController.to();
  const mounted = useMountedRef();
  const [draft, setDraft] = useState<AccountDraft>(() => ({
    label: existing?.label ?? "",
    number: existing?.accountNumber ?? "",
    holder: existing?.holderName ?? "",
    qrImageUrl: existing?.qrImageUrl ?? null,
  }));
  const scroller = useRef<HTMLDivElement>(null);
  const nameKey = useRef<HTMLDivElement>(null);
  const numberKey = useRef<HTMLDivElement>(null);
  const edit = (change: Partial<AccountDraft>) => setDraft((d) => ({ ...d, ...change }));

  const save = async () => {
    const problem = accountDraftProblem(draft);
    if (problem === "name") {
      FormValidationHelper.flagMissing(nameKey, tr("gp_account_name"), { controller: scroller });
      return;
    }
    if (problem === "number_or_qr") {
      FormValidationHelper.flagMissing(numberKey, tr("gp_account_number"), {
        controller: scroller,
        message: tr("gp_number_or_qr_required"),
      });
      return;
    }
    const saved = await ctrl.saveAccount({
      id: existing?.id ?? null,
      label: draft.label,
      accountNumber: draft.number,
      holderName: draft.holder,
      qrImageUrl: draft.qrImageUrl,
    });
    if (!mounted.current) return;
    if (!saved) {
      AppSnackbar.show(tr("error"), ctrl.actionError || tr("error_unknown"), {
        backgroundColor: AppColors.error,
        colorText: "#FFFFFF",
      });
      return;
    }
    close(saved);
  };

  return (
    <Box
      ref={scroller}
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: "calc(20px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        gap: 1.75,
        overflowY: "auto",
        maxHeight: "100%",
      }}
    >
      <SheetHandle />
      <Box>
        <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
          {tr(existing ? "gp_edit_account" : "gp_add_account")}
        </OverlayTitle>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: 0.5 }}>
          {tr("gp_account_sheet_hint")}
        </Typography>
      </Box>
      <Box ref={nameKey}>
        <AppTextField
          label={requiredLabel(tr("gp_account_name"))}
          hint={tr("gp_account_name_hint")}
          value={draft.label}
          onChanged={(label) => edit({ label })}
          maxLength={ACCOUNT_LIMITS.label}
          textInputAction="next"
        />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {NAME_SUGGESTIONS.map((key) => (
          <Chip key={key} label={tr(key)} onClick={() => edit({ label: tr(key) })} variant="outlined" />
        ))}
      </Box>
      <SingleImagePicker
        value={draft.qrImageUrl}
        onChanged={(qrImageUrl) => edit({ qrImageUrl })}
        label={tr("gp_account_qr")}
        hint={tr("gp_account_qr_hint")}
        height={170}
        uploadType="payment_accounts"
        fit="contain"
      />
      <Box ref={numberKey}>
        <AppTextField
          label={tr("gp_account_number")}
          hint={tr("gp_account_number_hint")}
          value={draft.number}
          onChanged={(number) => edit({ number })}
          inputFormatters={NUMBER_FILTERS}
          maxLength={ACCOUNT_LIMITS.number}
          textInputAction="next"
        />
      </Box>
      <AppTextField
        label={tr("gp_account_holder")}
        hint={tr("gp_account_holder_hint")}
        value={draft.holder}
        onChanged={(holder) => edit({ holder })}
        maxLength={ACCOUNT_LIMITS.holder}
        textInputAction="done"
      />
      <AppButton
        label={tr("save")}
        icon={CheckIcon}
        isLoading={ctrl.saving}
        onPressed={ctrl.saving ? null : save}
      />
    </Box>
  );
});

/** Opens the form; the saved account, or none when it was dismissed. */
export function showCollectionAccountSheet(existing: CollectionAccount | null = null) {
  return openOverlay<CollectionAccount | null>(
    "sheet",
    (close) => <CollectionAccountSheet existing={existing} close={close} />,
    null,
  );
}
