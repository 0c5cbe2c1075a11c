/*
 * Shows a sheet in which an operator records a parcel's intake: a photo, the weighed kilos and a
 * shelf place, none of them required. IntakeForm.show opens the overlay, whose host keeps one
 * IntakeFormState; the observer view draws that state and sends typing and taps back through its
 * methods. While the typed weight exceeds the declared one, a computed note stands under the
 * weight field, but it does not block confirming. Confirming turns the state into an IntakeResult
 * and hands it to close; cancelling hands over null.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import { AddPhotoIcon } from "@/core/widgets/kit-icons";
import { LocalPhotoImage } from "@/core/widgets/local-photo-image";
import { PhotoSourceSheet } from "@/core/widgets/photo-source-sheet";
import { ScaleIcon, ShelvesIcon } from "./center-operator-icons";
import { OperatorFormFrame } from "./operator-form-frame";

/**
 * Both types are taken from the signature of LocalPhotos.pick, so a change to its parameters
 * surfaces here as a type error instead of drifting apart.
 */
type PhotoOrigin = Parameters<typeof LocalPhotos.pick>[0];
type EncodeLimits = Parameters<typeof LocalPhotos.pick>[1];

/** Intake photos: at most 1600 pixels wide, JPEG quality 85; a tall photo keeps its full height. */
export const INTAKE_PHOTO: EncodeLimits = {
  maxWidth: 1600,
  maxHeight: Number.POSITIVE_INFINITY,
  quality: 85,
};

const BRAND = "#0F6B4C";

export interface IntakeResult {
  /**
   * Null when no photo was taken.
   */
  photoPath: string | null;
  /**
   * Null both for an empty field and for text that does not read as a number; the caller cannot
   * tell the two apart.
   */
  actualWeight: number | null;
  /**
   * Trimmed; null when nothing but blanks was typed, so an empty string does not reach the caller.
   */
  shelfLocation: string | null;
}

/**
 * The note and the result both read weights through here, so the weight that is compared is the
 * weight that is handed over.
 */
function readDecimal(text: string): number | null {
  return parseTypedAmount(text);
}

/** How much heavier the parcel is than declared, as the note words it; none when it is not heavier. */
export function overageKg(declared: string, actual: string): string | null {
  const d = readDecimal(declared);
  const a = readDecimal(actual);
  // Equal weights count as no overage, and an unreadable side gives none either, so a half typed
  // or missing weight raises no note.
  if (d === null || a === null || d >= a) return null;
  const difference = a - d;
  // Whole when the typed weights differ by whole kilos; the subtraction's own noise does not count.
  const whole = Math.round(difference);
  // Weights reading as 10 and 12 give "2", while 10 and 12.5 give "2.5". The tolerance of 1e-9
  // catches floating point differences that miss a whole number by a hair, which would otherwise
  // be worded as "2.0".
  return Math.abs(difference - whole) < 1e-9 ? String(whole) : difference.toFixed(1);
}

/**
 * Null means that no note is to be drawn; the kilos go into the translated sentence as text
 * already formatted by overageKg.
 */
export function overageNote(declared: string, actual: string): string | null {
  const kg = overageKg(declared, actual);
  return kg === null ? null : tr("weight_overage_note", { kg });
}

/** Where the photo comes from and how it is taken; the device's camera and store unless replaced. */
export interface IntakePhotoSource {
  /**
   * Null when no origin was picked; pickPhoto then stops without calling take.
   */
  choose(): Promise<PhotoOrigin | null>;
  /**
   * Gives the path of the photo, or null when none came of it.
   */
  take(origin: PhotoOrigin): Promise<string | null>;
}

/**
 * Both members are arrow functions, so showPhotoOriginSheet and the picker run on a tap, not when
 * the module loads.
 */
export const deviceIntakePhotos: IntakePhotoSource = {
  choose: () => showPhotoOriginSheet(),
  take: (origin) => LocalPhotos.pick(origin, INTAKE_PHOTO),
};

/** The form's inputs; it validates nothing, an unreadable weight is simply left out. */
export class IntakeFormState {
  photoPath: string | null = null;
  /**
   * Kept as typed, not as a number, so that unfinished input stays in the field unchanged.
   */
  actualWeightInput = "";
  shelfInput = "";

  constructor(
    readonly declaredWeight: string,
    private readonly photos: IntakePhotoSource = deviceIntakePhotos,
  ) {
    // The declared weight and the photo source do not change during the form's life, so they are
    // left out of observation. The type argument names "photos" because a private member is not
    // otherwise accepted as a key.
    makeAutoObservable<IntakeFormState, "photos">(this, { declaredWeight: false, photos: false });
  }

  setActualWeight(text: string): void {
    this.actualWeightInput = text;
  }

  setShelf(text: string): void {
    this.shelfInput = text;
  }

  /**
   * A computed value: it follows each edit of the weight input without being stored, so it cannot
   * go stale.
   */
  get note(): string | null {
    return overageNote(this.declaredWeight, this.actualWeightInput);
  }

  /** Camera or gallery, then the photo; backing out or a failing picker leaves the photo as it was. */
  async pickPhoto(): Promise<void> {
    const origin = await this.photos.choose();
    // Backing out of the choice ends here, and an earlier photo stays in place.
    if (!origin) return;
    let path: string | null = null;
    try {
      // A rejection is caught and logged, leaving path null, which the check below treats the same
      // as a picker that was closed without a photo.
      path = await this.photos.take(origin);
    } catch (error) {
      console.log(`[IntakeForm] no photo: ${error}`);
    }
    // Code after an await no longer runs inside the MobX action, so the write needs its own. A
    // null path does not overwrite a photo picked before.
    if (path) runInAction(() => (this.photoPath = path));
  }

  /**
   * Builds a fresh snapshot at the moment of confirming. An input reading " A3 " gives the shelf
   * "A3", and one of blanks alone gives null.
   */
  result(): IntakeResult {
    const shelf = this.shelfInput.trim();
    return {
      photoPath: this.photoPath,
      actualWeight: readDecimal(this.actualWeightInput),
      shelfLocation: shelf === "" ? null : shelf,
    };
  }
}

/**
 * The labels are translated on each call, so they follow the language in use when the sheet opens.
 */
function showPhotoOriginSheet(): Promise<PhotoOrigin | null> {
  return PhotoSourceSheet.pickOrigin({
    camera: tr("camera"),
    gallery: tr("gallery"),
    label: tr("intake_photo_cta"),
  });
}

/**
 * Made once for the module, so the field receives the same formatter object on each drawing.
 */
const decimal = NumericInputFormatters.decimal();

export const IntakeFormView = observer(function IntakeFormView({
  state,
  close,
}: {
  state: IntakeFormState;
  close: (result: IntakeResult | null) => void;
}) {
  const theme = useTheme();
  // Trimmed only to decide whether the declared weight line is drawn; the label and the hint use
  // the text as it was given.
  const declared = state.declaredWeight.trim();
  // Reading the computed note inside the observer is what redraws the view when the overage
  // changes.
  const note = state.note;
  return (
    <OperatorFormFrame
      handle
      title={tr("intake_form_title")}
      subtitle={tr("intake_form_subtitle")}
      cancelLabel={tr("cancel")}
      confirmLabel={tr("confirm_intake")}
      onCancel={() => close(null)}
      onConfirm={() => close(state.result())}
    >
      <ButtonBase
        onClick={() => void state.pickPhoto()}
        aria-label={tr("intake_photo_cta")}
        sx={{
          width: "100%",
          height: 120,
          borderRadius: "10px",
          border: 1,
          borderColor: "divider",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          gap: 0.75,
        }}
      >
        {state.photoPath ? (
          <LocalPhotoImage path={state.photoPath} fit="cover" alt={tr("intake_photo_cta")} />
        ) : (
          <>
            <AddPhotoIcon sx={{ color: BRAND, fontSize: 32 }} />
            <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("intake_photo_cta")}</Typography>
          </>
        )}
      </ButtonBase>
      {declared !== "" && (
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.appColors.textMuted)}>
          {tr("declared_weight_label", { kg: state.declaredWeight })}
        </Typography>
      )}
      <Box>
        <AppTextField
          label={tr("actual_weight_kg")}
          hint={state.declaredWeight}
          prefixIcon={ScaleIcon}
          keyboardType="decimal"
          inputFormatters={decimal}
          value={state.actualWeightInput}
          onChanged={(text) => state.setActualWeight(text)}
        />
        {note && (
          <Typography
            role="status"
            sx={{
              // The theme's amber: the pure tone is unreadable as text on white.
              ...AppTextStyles.bodySmall(theme, theme.tones.warning),
              mt: 0.75,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {note}
          </Typography>
        )}
      </Box>
      <AppTextField
        label={tr("shelf_location")}
        hint={tr("shelf_location_hint")}
        prefixIcon={ShelvesIcon}
        value={state.shelfInput}
        onChanged={(text) => state.setShelf(text)}
      />
    </OperatorFormFrame>
  );
});

/**
 * Sits between the overlay and the view so that the state is created with the sheet and goes with
 * it.
 */
function IntakeFormHost(props: {
  declaredWeight: string;
  photos: IntakePhotoSource;
  close: (result: IntakeResult | null) => void;
}) {
  // The initializer function keeps one state across redraws; building it directly in the body
  // would lose the typed input on each one. Later changes of the props do not reach the state.
  const [state] = useState(() => new IntakeFormState(props.declaredWeight, props.photos));
  return <IntakeFormView state={state} close={props.close} />;
}

/** The intake form over the page: a result on "confirm_intake", none when the operator backs out. */
export const IntakeForm = {
  // Each call opens a form with empty inputs. Passing another photo source replaces both the
  // choice of origin and the taking of the photo.
  show(declaredWeight: string, photos: IntakePhotoSource = deviceIntakePhotos): Promise<IntakeResult | null> {
    return openOverlay<IntakeResult | null>(
      "sheet",
      (close) => <IntakeFormHost declaredWeight={declaredWeight} photos={photos} close={close} />,
      null,
    );
  },
};
