/*
 * Renders the status step of the verification wizard, which tells users where their record stands
 * and offers the next action. statusViewOf reduces the signed-in user's data and the controller's
 * record to one kind, and that kind picks the colour, icon, texts, body and main button. The small
 * components above the view only lay out what it hands them; the buttons call the controller, the
 * navigator or refreshPending. As an observer the view redraws when the record or user data it
 * read changes, so an approval can replace the pending view without a reload.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { HeadsetIcon, HourglassIcon, PersonIcon, StorefrontIcon } from "@/app/widgets/account-icons";
import { type VerificationController, VerificationStep } from "@/controllers/verification-controller";
import { isVerifiedFromUserData } from "@/controllers/verification-state";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import {
  BlockIcon,
  CalendarIcon,
  ClockIcon,
  EditNoteIcon,
  EventAvailableIcon,
  FocusFrameIcon,
  RouteIcon,
  ShieldIcon,
  SunIcon,
  TruckIcon,
  VerifiedIcon,
} from "@/core/widgets/verification-icons";
import { TintedNotice } from "./tinted-notice";
import { VerificationHeading } from "./verification-heading";
import { StoredPhotoImage } from "./verification-images";

export type StatusViewKind = "notStarted" | "pending" | "incomplete" | "rejected" | "approved";

/** Which view the record calls for; a user whose data says verified is approved whatever the record. */
export function statusViewOf(
  controller: VerificationController,
  user: Record<string, unknown> | null,
): StatusViewKind {
  // The order settles overlaps. Approval from either source wins, so a record that still says
  // pending shows "approved" once the user's data says verified.
  if (isVerifiedFromUserData(user) || controller.isVerified) return "approved";
  if (controller.status === "incomplete") return "incomplete";
  if (controller.isPending) return "pending";
  if (controller.status === "rejected") return "rejected";
  // Reached by a user without a record and by a status not covered above, for example "on_hold".
  return "notStarted";
}

/**
 * The view passes these through toneOf to get the theme's colour before drawing. The Record type
 * makes a new kind fail to compile until it has an entry.
 */
const VIEW_COLORS: Record<StatusViewKind, string> = {
  notStarted: AppColors.info,
  pending: AppColors.warning,
  incomplete: AppColors.warning,
  rejected: AppColors.error,
  approved: AppColors.success,
};

/** A tinted, framed box of one colour with a heading. */
function TintedCard({ color, heading, children }: { color: string; heading: string; children: ReactNode }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      sx={{
        p: `${w(14)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.4)}`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(8)}px`,
      }}
    >
      <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700, color }}>{heading}</Typography>
      {children}
    </Box>
  );
}

/**
 * Each pair is an icon and a translation key. The key also serves as the React key, so it may
 * appear only once in a list.
 */
function IconLines({ color, lines }: { color: string; lines: [AppIcon, string][] }) {
  const theme = useTheme();
  return (
    <>
      {lines.map(([Icon, key]) => (
        <Box key={key} sx={{ display: "flex", alignItems: "center", gap: `${theme.units.w(10)}px` }}>
          <Icon aria-hidden sx={{ fontSize: theme.units.sp(20), color }} />
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr(key)}</Typography>
        </Box>
      ))}
    </>
  );
}

function NoteText({ note }: { note: string }) {
  const theme = useTheme();
  // The pre-wrap setting keeps the line breaks the administrator wrote, which HTML would otherwise
  // fold into spaces.
  return <Typography sx={{ ...AppTextStyles.bodyMedium(theme), whiteSpace: "pre-wrap" }}>{note}</Typography>;
}

function StoredPhotos({ controller }: { controller: VerificationController }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The outer box is drawn even without a photo, so the other keeps half the width: a record with
  // only a face photo leaves the first half empty.
  const column = (label: string, url: string | null) => (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={`stored-${label}`}>
      {url && (
        <>
          <Typography sx={{ ...AppTextStyles.caption(theme), mb: "4px" }}>{tr(label)}</Typography>
          <StoredPhotoImage url={url} height={h(110)} alt={tr(label)} />
        </>
      )}
    </Box>
  );
  return (
    <Box sx={{ display: "flex", gap: `${w(12)}px` }} data-testid="stored-photos">
      {column("id_photo", controller.idImageUrl)}
      {column("face_photo", controller.faceImageUrl)}
    </Box>
  );
}

function ContactSupport() {
  // With no navigator registered the tap does nothing; void marks the result of push as
  // deliberately not awaited.
  return (
    <Button
      variant="text"
      fullWidth={false}
      startIcon={<HeadsetIcon />}
      sx={{ alignSelf: "center" }}
      onClick={() => void registry.tryFind(AppNavigator)?.push("/support")}
    >
      {tr("contact_support")}
    </Button>
  );
}

async function refreshPending(controller: VerificationController): Promise<void> {
  // The check reports a failure through errorMessage, so that is read after the wait and ahead of
  // the status: after a failed check the old record may still say pending, and that notice would
  // hide the failure. A record that is no longer pending gets no notice, as the view itself
  // changes.
  await controller.checkStatus();
  if (controller.errorMessage) AppSnackbar.error(controller.errorMessage);
  else if (controller.isPending) {
    AppSnackbar.show(tr("verification_pending"), tr("verification_pending_desc"), {
      backgroundColor: AppColors.warning,
    });
  }
}

/** The status step: where the verification stands and what the user can do about it. */
export const VerificationStatusView = observer(function VerificationStatusView({
  controller,
}: {
  controller: VerificationController;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Without an auth service the user is null and the record alone decides.
  const user = registry.tryFind(AuthService)?.currentUser ?? null;
  const kind = statusViewOf(controller, user);
  const color = toneOf(theme, VIEW_COLORS[kind]);
  // Decides whether there is a note at all: blanks alone give an empty string, so "   " counts as
  // none. Other text is kept untrimmed.
  const note = controller.adminNotes?.trim() ? (controller.adminNotes ?? "") : "";

  // The icon, title and description have no starting value, so the compiler rejects a case that
  // leaves one of them unset. The body starts as null because the not-started view has nothing
  // between its heading and its button.
  let icon: AppIcon;
  let title: string;
  let description: string | null;
  let body: ReactNode = null;
  let primary: ReactNode;
  switch (kind) {
    case "approved":
      icon = VerifiedIcon;
      title = "verification_approved";
      description = "verification_approved_desc";
      body = (
        <TintedCard color={color} heading={tr("verified_you_can_now")}>
          <IconLines
            color={color}
            lines={[
              [TruckIcon, "verified_feature_create_shipment"],
              [RouteIcon, "verified_feature_create_trip"],
              [StorefrontIcon, "verified_feature_register_center"],
              [CalendarIcon, "verified_feature_trip_schedule"],
            ]}
          />
        </TintedCard>
      );
      primary = <AppButton label={tr("continue")} onPressed={() => NavSafe.back()} />;
      break;
    case "incomplete":
      icon = EditNoteIcon;
      title = "verification_incomplete";
      description = "verification_incomplete_desc";
      body = (
        <>
          {note && (
            <TintedCard color={color} heading={tr("verification_incomplete_admin_reason")}>
              <NoteText note={controller.adminNotes ?? ""} />
            </TintedCard>
          )}
          {(controller.idImageUrl || controller.faceImageUrl) && <StoredPhotos controller={controller} />}
        </>
      );
      // startResubmit keeps the document type and the stored photos, so the user corrects the
      // record instead of beginning again.
      primary = (
        <AppButton
          label={tr("verification_incomplete_edit_resubmit")}
          onPressed={() => controller.startResubmit()}
        />
      );
      break;
    case "pending":
      icon = HourglassIcon;
      title = "verification_pending";
      description = "verification_pending_desc";
      body = (
        <TintedNotice icon={ClockIcon} color={AppColors.warning}>
          {tr("verification_pending_sla")}
        </TintedNotice>
      );
      primary = (
        <AppButton
          label={tr("refresh")}
          isLoading={controller.isLoading}
          onPressed={() => refreshPending(controller)}
        />
      );
      break;
    case "rejected":
      icon = BlockIcon;
      title = "verification_rejected";
      // The administrator's reason replaces the general description; with no note the description
      // has to stand in.
      description = note ? null : "verification_rejected_desc";
      body = (
        <>
          {note && (
            <TintedCard color={color} heading={tr("rejection_reason")}>
              <NoteText note={controller.adminNotes ?? ""} />
            </TintedCard>
          )}
          <TintedCard color={theme.tones.info} heading={tr("rejection_tips_title")}>
            <IconLines
              color={theme.tones.info}
              lines={[
                [SunIcon, "rejection_tip_lighting"],
                [FocusFrameIcon, "rejection_tip_focus"],
                [EventAvailableIcon, "rejection_tip_expiry"],
                [PersonIcon, "rejection_tip_name_match"],
              ]}
            />
          </TintedCard>
        </>
      );
      // resetForm empties the form and returns to the document type, but leaves the status at
      // "rejected".
      primary = <AppButton label={tr("try_again")} onPressed={() => controller.resetForm()} />;
      break;
    default:
      icon = ShieldIcon;
      title = "identity_verification_required";
      description = "verify_identity_desc";
      // Goes to the document type directly, past the introduction step.
      primary = (
        <AppButton
          label={tr("get_started")}
          onPressed={() => controller.goToStep(VerificationStep.docType)}
        />
      );
  }
  const withSupport = kind === "pending" || kind === "incomplete" || kind === "rejected";
  return (
    <Box
      data-testid={`status-${kind}`}
      sx={{
        px: `${w(20)}px`,
        py: `${h(24)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(16)}px`,
      }}
    >
      <VerificationHeading
        icon={icon}
        color={color}
        titleColor={color}
        title={tr(title)}
        text={description === null ? null : tr(description)}
      />
      {body}
      {primary}
      {withSupport && <ContactSupport />}
    </Box>
  );
});
