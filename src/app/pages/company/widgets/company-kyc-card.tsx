/*
 * Lists a company's documents with their review state and a button to upload or replace each one.
 * The rows are derived on every render from the controller's map of current documents, so nothing
 * is stored here. Each row gets its colour and icon from one look, while its button starts the
 * upload through the controller and follows uploadingKind. The card and the button are both
 * observers, since each reads the controller during its own render.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { CompanyController, REQUIRED_KYC_KINDS } from "@/controllers/company-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import type { CargoCompany } from "@/models/cargo-company";
import type { CompanyKycDoc } from "@/models/company-kyc-doc";
import { CheckCircleFilledIcon, PendingIcon, UploadFileIcon } from "../company-profile-icons";

/** A document kind's name; a kind the texts do not know is shown as it came. */
export function kycKindName(kind: string): string {
  // The key is looked up before translating, so that a kind without a text falls back to its raw
  // word.
  const key = `kyc_kind_${kind}`;
  return appTranslations.has(key) ? tr(key) : kind;
}

export interface KycRow {
  kind: string;
  /**
   * Null only for a required kind with nothing on file; the other rows exist because they have a
   * document.
   */
  doc: CompanyKycDoc | null;
  required: boolean;
}

/**
 * The card's rows: the required kinds first, with or without a document, then every other kind that
 * has a current document, in the order the kinds first came.
 */
export function kycRows(active: ReadonlyMap<string, CompanyKycDoc>): KycRow[] {
  // Starting from the required list keeps a missing document visible. With required kinds A and B
  // and a map holding C then B, the result is A with null, B with its document, then C as not
  // required.
  const rows: KycRow[] = REQUIRED_KYC_KINDS.map((kind) => ({
    kind,
    doc: active.get(kind) ?? null,
    required: true,
  }));
  // A Map iterates in insertion order, which gives the extra kinds their order. The check against
  // the required list keeps a kind from appearing twice, which would also give two rows the same
  // React key.
  for (const [kind, doc] of active) {
    if (!REQUIRED_KYC_KINDS.includes(kind)) rows.push({ kind, doc, required: false });
  }
  return rows;
}

/** The review word's text; a word outside the three is shown as it came. */
export function reviewStatusText(status: string): string {
  if (status === "accepted") return tr("review_accepted");
  if (status === "rejected") return tr("review_rejected");
  if (status === "pending") return tr("review_pending");
  return status;
}

/**
 * The four states a row can be drawn in. The colour and icon tables in KycRowView have an entry
 * for each, so a new state needs one in both.
 */
type Look = "missing" | "accepted" | "rejected" | "pending";

/**
 * Any review word other than accepted or rejected is drawn as pending, while reviewStatusText
 * still shows that word as it came. So the look always has a colour and an icon.
 */
function lookOf(doc: CompanyKycDoc | null): Look {
  if (!doc) return "missing";
  if (doc.reviewStatus === "accepted") return "accepted";
  if (doc.reviewStatus === "rejected") return "rejected";
  return "pending";
}

/** The row's upload or replace button; it follows the upload that runs. */
const KycRowButton = observer(function KycRowButton({
  controller,
  companyId,
  row,
}: {
  controller: CompanyController;
  companyId: number;
  row: KycRow;
}) {
  // Holds the kind being uploaded, or null when none is. Any running upload disables the button of
  // every row, so only one can be started at a time from this card.
  const running = controller.uploadingKind;
  // Only the row whose kind is being uploaded shows the spinner; the other rows keep their label
  // and are just disabled.
  const mine = running === row.kind;
  // Also part of the aria-label together with the kind's name, so the buttons can be told apart
  // and the name remains while the spinner replaces the text.
  const label = tr(row.doc ? "replace" : "upload");
  return (
    <Button
      variant="text"
      fullWidth={false}
      disabled={running !== null}
      aria-label={`${label}: ${kycKindName(row.kind)}`}
      aria-busy={mine || undefined}
      onClick={() => void controller.pickAndUploadKycDoc(companyId, row.kind)}
      sx={{ flexShrink: 0, minWidth: 72 }}
    >
      {mine ? <CircularProgress size={16} thickness={5.5} aria-hidden /> : label}
    </Button>
  );
});

/**
 * Not an observer: it draws from its props alone and hands the controller on to the button, which
 * does the observing.
 */
function KycRowView({
  controller,
  companyId,
  row,
}: {
  controller: CompanyController;
  companyId: number;
  row: KycRow;
}) {
  const theme = useTheme();
  // Decides colour, icon and the rejection line together, and is exposed as data-look, so these
  // cannot disagree.
  const look = lookOf(row.doc);
  const colour = {
    missing: theme.tones.warning,
    accepted: theme.tones.success,
    rejected: theme.tones.error,
    pending: theme.tones.brand,
  }[look];
  const Icon = {
    missing: UploadFileIcon,
    accepted: CheckCircleFilledIcon,
    rejected: ErrorOutlineIcon,
    pending: PendingIcon,
  }[look];
  // Null when there is no document; the status line is then left out and only the icon and the
  // upload button tell that it is missing.
  const status = row.doc?.reviewStatus ?? null;
  // A note of blanks alone counts as none, and a rejected row then shows the general rejection
  // text in its place. Notes on documents that are not rejected are not displayed.
  const note = row.doc?.reviewNote?.trim() ? row.doc.reviewNote : null;
  return (
    <Box
      component="li"
      data-testid="kyc-row"
      data-kind={row.kind}
      data-look={look}
      sx={{ listStyle: "none", display: "flex", alignItems: "center", gap: 1.5, py: `${theme.units.h(8)}px` }}
    >
      <Icon aria-hidden sx={{ color: colour, fontSize: theme.units.sp(24), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.label(theme, theme.palette.text.primary)}>
          {kycKindName(row.kind)}
        </Typography>
        {status !== null && (
          <Typography data-testid="kyc-status" sx={AppTextStyles.caption(theme)}>
            {reviewStatusText(status)}
          </Typography>
        )}
        {look === "rejected" && (
          <Typography data-testid="kyc-note" sx={AppTextStyles.caption(theme, theme.tones.error)}>
            {note ?? tr("review_rejected")}
          </Typography>
        )}
      </Box>
      <KycRowButton controller={controller} companyId={companyId} row={row} />
    </Box>
  );
}

/** The company's documents: each required kind and every other one on file, with its review and its upload. */
export const CompanyKycCard = observer(function CompanyKycCard({ company }: { company: CargoCompany }) {
  const theme = useTheme();
  const controller = useFind(CompanyController);
  // Read inside the observer's render, so that a change to the controller's documents can redraw
  // the list.
  const rows = kycRows(controller.activeDocsByKind);
  return (
    <AppCard>
      <Box component="section" aria-labelledby="company-kyc-title" data-testid="company-kyc-card">
        <Typography id="company-kyc-title" component="h2" sx={AppTextStyles.h4(theme)}>
          {tr("kyc_documents")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), mb: `${theme.units.h(4)}px` }}>
          {tr("kyc_hint")}
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0 }}>
          {rows.map((row) => (
            <KycRowView key={row.kind} controller={controller} companyId={company.id} row={row} />
          ))}
        </Box>
      </Box>
    </AppCard>
  );
});
