// CollectionAccountSheet: the form of one collection account, new or existing, in a bottom sheet.
import { Box, Chip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { type DraftFields, DraftService } from "@/core/services/draft-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { CollectionAccount } from "@/models/collection-account";

/**
 * Used both as the fields' maxLength and to cut a restored draft, so that typing given back is no
 * longer than the form would accept.
 */
export const ACCOUNT_LIMITS = { label: 60, number: 80, holder: 80 } as const;
/**
 * Translation keys, not names: a chip puts the translated text into the name field, and from then
 * on it is ordinary text that does not follow a change of language.
 */
export const NAME_SUGGESTIONS = [
  "gp_suggest_sham_cash",
  "gp_suggest_syriatel_cash",
  "gp_suggest_mtn_cash",
  "gp_suggest_bank",
] as const;
/**
 * Kept outside the component so that the field gets the same array at each render.
 */
const NUMBER_FILTERS = [ArabicNumeralFormatter.shared];

/**
 * The form's values as typed, untrimmed. Trimming happens only inside the check before a save.
 */
export interface AccountDraft {
  label: string;
  number: string;
  holder: string;
  qrImageUrl: string | null;
}

/** The kind the open form's typing is kept under for the tab, so that a reload does not lose it. */
export const ACCOUNT_DRAFT_KIND = "collection_account";

/** The fields a draft keeps: the account being edited (none for a new one) and the form's texts. */
export function accountDraftFields(id: number | null, draft: AccountDraft): DraftFields {
  // The id goes along so that interruptedAccountForm can later match the typing to its account.
  return { id, label: draft.label, number: draft.number, holder: draft.holder, qrImageUrl: draft.qrImageUrl };
}

/** A stored draft read leniently: texts stay texts, anything else counts as empty. */
export function accountDraftOf(fields: DraftFields): { id: number | null; draft: AccountDraft } {
  // What was stored may have any type, so a number such as 123 under "label" reads as "" instead
  // of reaching a text field.
  const text = (key: string) => (typeof fields[key] === "string" ? (fields[key] as string) : "");
  // Only a whole number counts: 7 stays 7, while "7" or 7.5 becomes null, the same as for a new
  // account.
  const id = fields.id;
  return {
    id: typeof id === "number" && Number.isInteger(id) ? id : null,
    draft: {
      label: text("label").slice(0, ACCOUNT_LIMITS.label),
      number: text("number").slice(0, ACCOUNT_LIMITS.number),
      holder: text("holder").slice(0, ACCOUNT_LIMITS.holder),
      qrImageUrl: text("qrImageUrl") || null,
    },
  };
}

/** What is typed, kept for the tab at every change; a form holding nothing keeps nothing. */
function keepTyping(fields: DraftFields): void {
  // The id is left out of the test because it is not typing: a form with an id but empty texts and
  // no image counts as empty, and its earlier copy is dropped.
  if (DraftService.isMeaningful(fields, ["id"])) TabFormMemory.keep(ACCOUNT_DRAFT_KIND, fields);
  else TabFormMemory.forget(ACCOUNT_DRAFT_KIND);
}

/** Which field stops a save: a name under 2 characters, then neither a number nor a QR image. */
export function accountDraftProblem(draft: AccountDraft): "name" | "number_or_qr" | null {
  // Checked first, so with several faults the name is the one reported. Spaces do not count: " A "
  // has one character and is refused, "AB" passes.
  if (draft.label.trim().length < 2) return "name";
  // Either one is enough. A number of only spaces counts as missing.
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

/**
 * Holds the form's values in a draft, copies each change to the tab's memory and saves through the
 * shared controller. It closes with the saved account; a refused or failed save leaves it open
 * with the typing intact. As an observer it follows the controller's saving flag, which shows the
 * button as loading and takes away its handler.
 */
export const CollectionAccountSheet = observer(function CollectionAccountSheet({
  existing,
  restored,
  close,
}: {
  existing: CollectionAccount | null;
  /** The typing a reload interrupted, given back in place of the account's own values. */
  restored?: AccountDraft | null;
  close: (saved: CollectionAccount | null) => void;
}) {
  const theme = useTheme();
  const ctrl = GoodsPaymentController.to();
  const mounted = useMountedRef();
  // The initial values are taken once, when the sheet mounts; later changes of existing or
  // restored do not overwrite what is being typed.
  const [draft, setDraft] = useState<AccountDraft>(
    () =>
      restored ?? {
        label: existing?.label ?? "",
        number: existing?.accountNumber ?? "",
        holder: existing?.holderName ?? "",
        qrImageUrl: existing?.qrImageUrl ?? null,
      },
  );
  // Lets edit build on the newest values even when it is called from a callback of an earlier
  // render, such as the image picker answering after more text was typed.
  const latest = useRef(draft);
  latest.current = draft;
  const id = existing?.id ?? null;
  // A reload skips the sheet's close, so the tab's copy outlives it; a close of the sheet itself (saved
  // or dismissed) leaves nothing behind.
  useEffect(() => () => TabFormMemory.forget(ACCOUNT_DRAFT_KIND), []);
  const scroller = useRef<HTMLDivElement>(null);
  const nameKey = useRef<HTMLDivElement>(null);
  const numberKey = useRef<HTMLDivElement>(null);
  // Each change is merged into the whole draft, so fields that are not named keep their values.
  const edit = (change: Partial<AccountDraft>) => {
    const next = { ...latest.current, ...change };
    // Set at once, without waiting for the render: of two edits in a row, first the label and then
    // the number, the second would otherwise start from the old draft and lose the label.
    latest.current = next;
    setDraft(next);
    // Stores next and not draft, which still holds the previous values until the next render.
    keepTyping(accountDraftFields(id, next));
  };

  const save = async () => {
    const problem = accountDraftProblem(draft);
    if (problem === "name") {
      FormValidationHelper.flagMissing(nameKey, tr("gp_account_name"), { controller: scroller });
      return;
    }
    // The message names both ways out, because the flagged number field may stay empty if a QR
    // image is added.
    if (problem === "number_or_qr") {
      FormValidationHelper.flagMissing(numberKey, tr("gp_account_number"), {
        controller: scroller,
        message: tr("gp_number_or_qr_required"),
      });
      return;
    }
    // A null id stands for a new account. The texts are passed as typed, spaces included.
    const saved = await ctrl.saveAccount({
      id: existing?.id ?? null,
      label: draft.label,
      accountNumber: draft.number,
      holderName: draft.holder,
      qrImageUrl: draft.qrImageUrl,
    });
    // The sheet may have been dismissed while the save was running; the answer is then dropped,
    // with no message and no second close.
    if (!mounted.current) return;
    // Failure arrives as an empty result with its text in actionError. The sheet stays open, so
    // the user can try again.
    if (!saved) {
      AppSnackbar.brightError(ctrl.actionError || tr("error_unknown"));
      return;
    }
    // Forgotten before closing and not only on unmount, so that a reload in between does not offer
    // a form that was already saved.
    TabFormMemory.forget(ACCOUNT_DRAFT_KIND);
    close(saved);
  };

  return (
    <Box
      ref={scroller}
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void save();
      }}
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: `calc(20px + ${PAGE_BOTTOM_INSET})`,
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
export function showCollectionAccountSheet(
  existing: CollectionAccount | null = null,
  restored: AccountDraft | null = null,
) {
  // The sheet's close function goes straight to the form, so what the form closes with is what the
  // promise gives; the null at the end stands for a dismissal.
  return openOverlay<CollectionAccount | null>(
    "sheet",
    (close) => <CollectionAccountSheet existing={existing} restored={restored} close={close} />,
    null,
  );
}

/** The form a reload interrupted, when the user takes it back: its account (none for a new one) and typing. */
export function interruptedAccountForm(
  accounts: readonly CollectionAccount[],
): { existing: CollectionAccount | null; restored: AccountDraft } | null {
  const fields = TabFormMemory.open(ACCOUNT_DRAFT_KIND);
  // Nothing kept, or only an id without any typing, means there is no form to give back.
  if (!fields || !DraftService.isMeaningful(fields, ["id"])) return null;
  const { id, draft } = accountDraftOf(fields);
  // The accounts must be loaded before this call. An id that is not in the list, say 7 in an empty
  // list, gives existing as null, and the typing then opens as a new account.
  return { existing: id === null ? null : (accounts.find((a) => a.id === id) ?? null), restored: draft };
}
