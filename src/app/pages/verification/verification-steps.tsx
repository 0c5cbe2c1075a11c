/*
 * Draws the screens of an identity verification wizard: introduction, document type, the two
 * photos, personal details and review, with a progress bar for the middle steps. The step
 * components are MobX observers around one shared VerificationController; they read its state,
 * write the user's choices to it and then ask it to move on. Photos go from the source sheet
 * through the picker into the controller, and the review reads them back from there. Typed details
 * stay with the host until the form validates, and only then reach the controller together. The
 * review sends the user back when a photo is not ready.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { PersonIcon, PersonOutlinedIcon } from "@/app/widgets/account-icons";
import { type VerificationController, VerificationStep } from "@/controllers/verification-controller";
import { VerificationPhotoPicker } from "@/core/services/verification-photo-picker";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import { type AppIcon, CheckCircleIcon, FlagIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { InlineErrorBanner } from "@/core/widgets/inline-error-banner";
import { CameraIcon, DeleteIcon } from "@/core/widgets/kit-icons";
import { PhotoSourceSheet } from "@/core/widgets/photo-source-sheet";
import { TintedIconCircle } from "@/core/widgets/tinted-icon-circle";
import {
  BadgeIcon,
  CalendarIcon,
  CarIcon,
  DocumentIcon,
  FaceIcon,
  HomeWorkIcon,
  MenuBookIcon,
  RefreshIcon,
  SyncIcon,
  VerifiedUserIcon,
} from "@/core/widgets/verification-icons";
import { TintedNotice } from "./tinted-notice";
import { EARLIEST_BIRTH_DATE, initialPickerDate, readPickedDate, todayText } from "./verification-date";
import { VerificationHeading } from "./verification-heading";
import { PickedPhotoImage, StoredPhotoImage } from "./verification-images";

/** The document types, in the order the cards show them. */
export const DOCUMENT_TYPES: readonly { id: string; icon: string; label: string }[] = [
  { id: "id_card", icon: "badge", label: "doc_id_card" },
  { id: "passport", icon: "menu_book", label: "doc_passport" },
  { id: "drivers_license", icon: "drive_eta", label: "doc_drivers_license" },
  { id: "residence_permit", icon: "home_work", label: "doc_residence_permit" },
];

/**
 * Keyed by the icon word of a DOCUMENT_TYPES entry, not by its id: "drivers_license" carries
 * "drive_eta", which leads to CarIcon.
 */
const DOC_ICONS: Record<string, AppIcon> = {
  badge: BadgeIcon,
  menu_book: MenuBookIcon,
  drive_eta: CarIcon,
  home_work: HomeWorkIcon,
};

/**
 * A word missing from the table yields undefined, which the fallback turns into the plain document
 * icon. So "badge" gives BadgeIcon, while a new type whose word was not added to DOC_ICONS still
 * gets a drawable card.
 */
export function docTypeIcon(word: string): AppIcon {
  return DOC_ICONS[word] ?? DocumentIcon;
}

/**
 * The order sets both the number shown and the width of the bar, so it has to match the order in
 * which the wizard visits the steps; otherwise the bar would jump back and forth.
 */
const PROGRESS_STEPS = [
  VerificationStep.docType,
  VerificationStep.idUpload,
  VerificationStep.faceCapture,
  VerificationStep.infoForm,
  VerificationStep.review,
];
/**
 * Taken from the list so that the step text, the ARIA maximum and the bar's width change together
 * when a step is added.
 */
export const PROGRESS_TOTAL = PROGRESS_STEPS.length;

/** The step's place in the progress bar, 1 to 5; none on the introduction and the status. */
export function progressPosition(step: VerificationStep): number | null {
  // indexOf answers -1 for a step outside the list, which becomes null. For idUpload it answers 1,
  // so the position is 2.
  const at = PROGRESS_STEPS.indexOf(step);
  return at < 0 ? null : at + 1;
}

const GREY = "#9E9E9E";

/**
 * Expects a position from 1 to PROGRESS_TOTAL and does not clamp it: position 2 of 5 fills (2 / 5)
 * * 100 = 40% of the track, and 5 fills it. A null from progressPosition has to be filtered out by
 * the caller. The visible step text also names the bar for screen readers, tied to it by the
 * generated id, so removing the text would leave the bar unnamed.
 */
export function StepProgress({ position }: { position: number }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const label = useId();
  return (
    <Box sx={{ px: `${w(20)}px`, pt: `${h(12)}px`, pb: `${h(4)}px` }}>
      <Typography id={label} sx={{ ...AppTextStyles.bodySmall(theme), mb: `${h(6)}px` }}>
        {tr("step_of", { current: position, total: String(PROGRESS_TOTAL) })}
      </Typography>
      <Box
        role="progressbar"
        aria-labelledby={label}
        aria-valuemin={0}
        aria-valuemax={PROGRESS_TOTAL}
        aria-valuenow={position}
        sx={{ height: h(6), borderRadius: `${r(3)}px`, bgcolor: "#E5E7EB", overflow: "hidden" }}
      >
        <Box
          sx={{
            height: "100%",
            width: `${(position / PROGRESS_TOTAL) * 100}%`,
            bgcolor: AppColors.brand,
            borderRadius: `${r(3)}px`,
            transition: "width 250ms ease-out",
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Expects finished text, so callers translate the keys first.
 */
function StepHeader({ title, text }: { title: string; text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ mb: `${theme.units.h(16)}px` }}>
      <Typography component="h2" sx={AppTextStyles.h3(theme)}>
        {title}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${theme.units.h(6)}px` }}>{text}</Typography>
    </Box>
  );
}

/**
 * Spacing comes from the flex gap between direct children. A fragment adds no element of its own,
 * so the image and the buttons that PhotoStep returns in one are spaced as separate children too.
 */
function Column({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        px: `${theme.units.w(20)}px`,
        py: `${theme.units.h(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${theme.units.h(12)}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * An error held by the controller appears above the introduction, and its retry runs the status
 * check again. The start button does not depend on that error.
 */
export const IntroStep = observer(function IntroStep({ controller }: { controller: VerificationController }) {
  const theme = useTheme();
  const { w } = theme.units;
  // The translation key also serves as the React key of its line, so a key may appear only once
  // here.
  const lines: [AppIcon, string][] = [
    [BadgeIcon, "verify_step_1"],
    [CameraIcon, "verify_step_2"],
    [PersonIcon, "verify_step_3"],
    [CheckCircleIcon, "verify_step_4"],
  ];
  return (
    <Column>
      {controller.errorMessage && (
        <InlineErrorBanner message={controller.errorMessage} onRetry={() => void controller.checkStatus()} />
      )}
      <VerificationHeading
        icon={VerifiedUserIcon}
        color={theme.tones.brand}
        title={tr("verify_identity_title")}
        text={tr("verify_identity_desc")}
      />
      {lines.map(([Icon, key]) => (
        <Box key={key} sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
          <TintedIconCircle icon={Icon} size={40} sx={{ flexShrink: 0 }} />
          <Typography sx={AppTextStyles.bodyLarge(theme)}>{tr(key)}</Typography>
        </Box>
      ))}
      <Box sx={{ mt: "8px" }}>
        <AppButton label={tr("get_started")} onPressed={() => controller.nextStep()} />
      </Box>
    </Column>
  );
});

/**
 * A tap on a card both chooses the type and moves on, which is why this step has no next button.
 * Someone who comes back finds the earlier choice marked by border, tint and check icon.
 */
export const DocTypeStep = observer(function DocTypeStep({
  controller,
}: {
  controller: VerificationController;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Column>
      <StepHeader title={tr("select_doc_type")} text={tr("select_doc_type_desc")} />
      {DOCUMENT_TYPES.map((type) => {
        const Icon = docTypeIcon(type.icon);
        // Compared by id, the same value selectDocType receives below. The result drives
        // aria-pressed as well as the colours, so the choice is also announced and not just seen.
        const selected = controller.selectedDocType === type.id;
        return (
          <ButtonBase
            key={type.id}
            aria-pressed={selected}
            onClick={() => {
              // The choice is stored before the step changes, so whatever renders next already
              // finds the new type in the controller.
              controller.selectDocType(type.id);
              controller.nextStep();
            }}
            sx={{
              justifyContent: "flex-start",
              gap: `${w(12)}px`,
              p: `${h(16)}px ${w(16)}px`,
              borderRadius: `${r(12)}px`,
              border: selected ? `2px solid ${theme.tones.brand}` : "1px solid #E0E0E0",
              bgcolor: selected ? alpha(theme.tones.brand, 0.06) : "background.paper",
              textAlign: "start",
            }}
          >
            <Icon aria-hidden sx={{ fontSize: sp(28), color: selected ? theme.tones.brand : GREY }} />
            <Typography
              sx={{
                ...AppTextStyles.bodyLarge(theme),
                flex: 1,
                fontWeight: 600,
                color: selected ? theme.tones.brand : undefined,
              }}
            >
              {tr(type.label)}
            </Typography>
            {selected && <CheckCircleIcon aria-hidden sx={{ fontSize: sp(22), color: theme.tones.brand }} />}
          </ButtonBase>
        );
      })}
    </Column>
  );
});

/**
 * Selects everything that differs between the two photo steps: the texts, the camera facing and
 * the controller members that are read and written.
 */
type PhotoKind = "id" | "face";

/**
 * The strings are translation keys and go through tr when rendered. Because the Record is typed
 * over PhotoKind, a new kind does not compile until it has an entry here.
 */
const PHOTO_TEXTS: Record<
  PhotoKind,
  { title: string; text: string; tap: string; icon: AppIcon; alt: string }
> = {
  id: {
    title: "upload_id_photo",
    text: "upload_id_photo_desc",
    tap: "tap_to_upload_id",
    icon: BadgeIcon,
    alt: "id_photo",
  },
  face: {
    title: "capture_face_photo",
    text: "capture_face_desc",
    tap: "tap_to_capture_face",
    icon: FaceIcon,
    alt: "face_photo",
  },
};

/** Asks where the photo comes from, picks it and hands it to the controller; a refusal shows in red. */
async function pickPhoto(controller: VerificationController, kind: PhotoKind): Promise<void> {
  // The sheet is asked to leave out its remove option; in this wizard removal has its own button
  // beside a picked photo in PhotoStep.
  const choice = await PhotoSourceSheet.show({ withRemove: false });
  // Any other answer ends the flow without touching the controller. The check also narrows the
  // type to the two sources that are passed to the picker.
  if (choice !== "gallery" && choice !== "camera") return;
  // The document is photographed with the rear camera, the face with the front one.
  const photo = await VerificationPhotoPicker.pick(choice, { facing: kind === "face" ? "front" : "rear" });
  // Without a photo no setter is called, so an earlier picture is not replaced.
  if (!photo) return;
  // The setter's answer is the message to display; a falsy answer means the photo was accepted and
  // nothing needs to be shown.
  const refusal = kind === "id" ? await controller.setIdImage(photo) : await controller.setFaceImage(photo);
  if (refusal) AppSnackbar.error(refusal);
}

/**
 * One component for the document and the face. The area shows one of three states, in this
 * priority: a picked photo, a stored photo by its URL, or an empty tile that starts the picking.
 */
export const PhotoStep = observer(function PhotoStep({
  controller,
  kind,
}: {
  controller: VerificationController;
  kind: PhotoKind;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const texts = PHOTO_TEXTS[kind];
  const picked = kind === "id" ? controller.idImage : controller.faceImage;
  const stored = kind === "id" ? controller.idImageUrl : controller.faceImageUrl;
  // Readiness is the controller's own verdict and is not worked out from the two values above.
  // Until it is true the next button gets null instead of a handler, so the step cannot be left
  // forwards.
  const ready = kind === "id" ? controller.isIdImageReady : controller.isFaceImageReady;
  // The empty tile and the retake button share this one path, so a first photo and a replacement
  // go through the same source choice and the same refusal message.
  const pick = () => pickPhoto(controller, kind);
  const height = h(200);
  // Built once because both the picked and the stored branch show it. Pressing it does not clear
  // the current photo, which stays visible while the user chooses and also if they back out.
  const retake = (
    <Button variant="text" fullWidth={false} startIcon={<RefreshIcon />} onClick={() => void pick()}>
      {tr("retake")}
    </Button>
  );
  let area: ReactNode;
  // Tested before the stored photo, so a fresh picture hides the one already on record. Delete
  // hands null to the same setter that accepts photos; the next render then falls through to the
  // stored photo if the controller has a URL for it, or else to the empty tile.
  if (picked) {
    area = (
      <>
        <PickedPhotoImage photo={picked} height={height} alt={tr(texts.alt)} />
        <Box sx={{ display: "flex", justifyContent: "center", gap: `${w(8)}px` }}>
          {retake}
          <Button
            variant="text"
            fullWidth={false}
            startIcon={<DeleteIcon />}
            sx={{ color: "error.main" }}
            onClick={() => void (kind === "id" ? controller.setIdImage(null) : controller.setFaceImage(null))}
          >
            {tr("delete")}
          </Button>
        </Box>
      </>
    );
  } else if (stored) {
    // A stored photo can be replaced but not deleted here, so this branch has the retake button
    // alone, along with a hint that the image already exists.
    area = (
      <>
        <StoredPhotoImage url={stored} height={height} alt={tr(texts.alt)} />
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "center" }}>
          {tr("verification_existing_image_hint")}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center" }}>{retake}</Box>
      </>
    );
  } else {
    // The whole tile is a single button, so a tap anywhere on it starts the picking; the icon is
    // hidden from screen readers because the text names the action.
    const Icon = texts.icon;
    area = (
      <ButtonBase
        onClick={() => void pick()}
        sx={{
          height,
          width: "100%",
          flexDirection: "column",
          gap: `${h(8)}px`,
          borderRadius: `${r(12)}px`,
          border: "2px solid #BDBDBD",
          bgcolor: "#F5F5F5",
        }}
      >
        <Icon aria-hidden sx={{ fontSize: sp(48), color: GREY }} />
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "#616161" }}>{tr(texts.tap)}</Typography>
      </ButtonBase>
    );
  }
  return (
    <Column>
      <StepHeader title={tr(texts.title)} text={tr(texts.text)} />
      {area}
      <Box sx={{ mt: "8px" }}>
        <AppButton label={tr("next")} onPressed={ready ? () => controller.nextStep() : null} />
      </Box>
    </Column>
  );
});

/**
 * The form's texts, owned by the host and changed one at a time through onField. InfoFormStep
 * keeps no copy and passes the whole object to setPersonalDetails once it is valid.
 */
export interface DetailsFields {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  nationality: string;
}

/**
 * Returns the error text, or null when the value is valid. Trimming applies to the test alone:
 * three spaces count as empty, while " x " passes and keeps its spaces.
 */
const required = (text: string) => (text.trim() === "" ? tr("required_field") : null);

/**
 * Name and nationality are typed directly. The date has a read-only field for display and a nearly
 * invisible native date input behind it, which openPicker opens and whose change handler fills the
 * visible field.
 */
export const InfoFormStep = observer(function InfoFormStep({
  controller,
  fields,
  onField,
}: {
  controller: VerificationController;
  fields: DetailsFields;
  onField: (name: keyof DetailsFields, text: string) => void;
}) {
  // The initialiser runs on the first render only, so the same form state survives every
  // keystroke. Creating it directly in the body would give the form a new state on each render.
  const [form] = useState(() => new AppFormState());
  const picker = useRef<HTMLInputElement>(null);
  // The upper limit and the starting date are set again at each opening, because the rendered
  // limit goes stale when the page stays open past midnight. Assigning the value from code fires
  // no change event, so opening the picker does not fill in a date by itself.
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    input.max = todayText();
    input.value = initialPickerDate(controller.dateOfBirth);
    // showPicker can also throw when the browser does not see the call as the result of a user's
    // action; the same fallback covers that case.
    try {
      input.showPicker();
    } catch {
      // A browser without the method opens the field by focus.
      input.focus();
    }
  };
  // Shared by the form's submit and the button, so both ways forward go through validation. An
  // invalid form stops before anything is written, and the details are stored before the step
  // changes so that the review can show them.
  const next = () => {
    if (!form.validate()) return;
    controller.setPersonalDetails(fields);
    controller.nextStep();
  };
  return (
    <Column>
      <AppForm state={form} onSubmit={next}>
        <StepHeader title={tr("personal_details")} text={tr("personal_details_desc")} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
          <AppTextField
            label={tr("first_name")}
            hint={tr("first_name")}
            value={fields.firstName}
            onChanged={(text) => onField("firstName", text)}
            prefixIcon={PersonIcon}
            keyboardType="name"
            textCapitalization="words"
            textInputAction="next"
            validator={required}
          />
          <AppTextField
            label={tr("last_name")}
            hint={tr("last_name")}
            value={fields.lastName}
            onChanged={(text) => onField("lastName", text)}
            prefixIcon={PersonOutlinedIcon}
            keyboardType="name"
            textCapitalization="words"
            textInputAction="next"
            validator={required}
          />
          <AppTextField
            label={tr("date_of_birth")}
            hint={tr("date_of_birth")}
            value={fields.dateOfBirth}
            readOnly
            onTap={openPicker}
            prefixIcon={CalendarIcon}
            validator={(text) => (text === "" ? tr("required_field") : null)}
          />
          <input
            ref={picker}
            type="date"
            data-testid="date-of-birth-picker"
            aria-hidden
            tabIndex={-1}
            min={EARLIEST_BIRTH_DATE}
            max={todayText()}
            onChange={(event) => {
              // When no date can be read from the input, the handler leaves both the visible field
              // and the controller at the former date.
              const picked = readPickedDate(event.currentTarget.value);
              if (!picked) return;
              // The date is written twice: to the host's fields, which the form displays and
              // validates, and to the controller, from which openPicker takes its starting date.
              // Dropping the second write would make a reopened picker start from an outdated
              // value. The other fields reach the controller only through next.
              onField("dateOfBirth", picked);
              controller.setDateOfBirth(picked);
            }}
            style={{ position: "absolute", width: 1, height: 1, opacity: 0, pointerEvents: "none" }}
          />
          <AppTextField
            label={tr("nationality_field")}
            hint={tr("nationality_field")}
            value={fields.nationality}
            onChanged={(text) => onField("nationality", text)}
            prefixIcon={FlagIcon}
            textInputAction="done"
            validator={required}
          />
        </Box>
        <Box sx={{ mt: "24px" }}>
          <AppButton label={tr("next")} onPressed={next} />
        </Box>
      </AppForm>
    </Column>
  );
});

/**
 * The label column has a fixed width so that the values of all rows line up. The zero minimum
 * width lets a long value wrap inside its share instead of pushing the row wider.
 */
function ReviewRow({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", gap: `${theme.units.w(8)}px`, py: `${theme.units.h(6)}px` }}>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), width: theme.units.w(120), flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, flex: 1, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Follows the same priority as PhotoStep, so the review shows the picture the user last saw there.
 * The label doubles as the image's alternative text.
 */
function ReviewPhoto({
  label,
  picked,
  stored,
}: {
  label: string;
  /**
   * Borrowed from the controller's property, so the two types cannot drift apart.
   */
  picked: VerificationController["idImage"];
  stored: string | null;
}) {
  const theme = useTheme();
  const height = theme.units.h(120);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme), mb: "4px" }}>{label}</Typography>
      {picked ? (
        <PickedPhotoImage photo={picked} height={height} alt={label} />
      ) : (
        <StoredPhotoImage url={stored ?? ""} height={height} alt={label} />
      )}
    </Box>
  );
}

/**
 * Shows what will be sent, read straight from the controller, and submits it. Nothing can be
 * edited here.
 */
export const ReviewStep = observer(function ReviewStep({
  controller,
}: {
  controller: VerificationController;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Both photos must be ready. As this is an observer, losing either one while the page is open
  // re-renders it and triggers the effect below.
  const complete = controller.isIdImageReady && controller.isFaceImageReady;
  // The jump happens in an effect because changing the controller while rendering would update
  // other observers in the middle of a render.
  useEffect(() => {
    // A photo went missing on the way: the wizard starts again at the document photo.
    if (!complete) controller.goToStep(VerificationStep.idUpload);
  }, [complete, controller]);
  // Placed after the hooks, which React needs in the same order on every render. The spinner fills
  // the moment until the effect has moved the wizard, so an incomplete review with a submit button
  // is not shown.
  if (!complete) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: `${h(48)}px` }}>
        <CircularProgress aria-label={tr("loading")} sx={{ color: "primary.main" }} />
      </Box>
    );
  }
  // The notice appears only when the controller reports success. On a failure this function shows
  // nothing itself; an error message set on the controller appears in the alert above the button.
  const submit = async () => {
    if (await controller.submitVerification()) AppSnackbar.success(tr("verification_pending"));
  };
  // The document label's key is built from the chosen id: "passport" gives "doc_passport", the
  // label in DOCUMENT_TYPES. A new type has to keep that pattern or its row would miss the
  // translation. While a submission runs, the button gets null instead of a handler, which
  // prevents a second one.
  return (
    <Column>
      <StepHeader title={tr("review_submission")} text={tr("review_submission_desc")} />
      <TintedNotice icon={SyncIcon} color={AppColors.success} textColor={AppColors.success}>
        {tr("verification_sync_notice")}
      </TintedNotice>
      <ReviewRow label={tr("doc_type_label")} value={tr(`doc_${controller.selectedDocType}`)} />
      <Box sx={{ display: "flex", gap: `${w(12)}px` }}>
        <ReviewPhoto label={tr("id_photo")} picked={controller.idImage} stored={controller.idImageUrl} />
        <ReviewPhoto
          label={tr("face_photo")}
          picked={controller.faceImage}
          stored={controller.faceImageUrl}
        />
      </Box>
      <ReviewRow label={tr("full_name")} value={controller.fullName} />
      <ReviewRow label={tr("date_of_birth")} value={controller.dateOfBirth} />
      <ReviewRow label={tr("nationality_field")} value={controller.nationality} />
      {controller.errorMessage && (
        <Typography role="alert" sx={{ color: "error.main", textAlign: "center", fontSize: sp(14) }}>
          {controller.errorMessage}
        </Typography>
      )}
      <AppButton
        label={tr("submit_verification")}
        isLoading={controller.isSubmitting}
        onPressed={controller.isSubmitting ? null : submit}
      />
    </Column>
  );
});
