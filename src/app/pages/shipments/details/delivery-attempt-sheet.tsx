// DeliveryAttemptSheet: the driver records why a delivery failed, with a note and where it happened.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { nearestCentersFailureText } from "@/controllers/nearest-centers";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, toInt } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon, SendIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay, useOverlayTitleId } from "@/core/widgets/dialog-host";
import { FreshScroll } from "@/core/widgets/fresh-scroll";
import { InlineErrorBanner } from "@/core/widgets/inline-error-banner";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { FollowUpSupport, type Position } from "../follow-up-support";
import { ReasonTiles } from "../reason-tiles";
import { DivertCenterTiles } from "./delivery-attempt-centers";
import {
  appDivertOperations,
  DIVERT_RADIUS_KM,
  DIVERTIBLE_REASONS,
  type DivertOperations,
  receiverPoint,
} from "./delivery-attempt-divert";
import { WarehouseIcon } from "./details-card-icons";

/**
 * The order is the order of the tiles. Each code is sent with the attempt as it stands and also
 * ends a translation key, delivery_attempt_reason_ plus the code, so a new entry needs its text
 * too.
 */
export const ATTEMPT_REASONS = [
  "receiver_not_home",
  "receiver_no_answer",
  "address_wrong",
  "receiver_refused",
  "other",
] as const;
export type AttemptReason = (typeof ATTEMPT_REASONS)[number];
/**
 * Used twice: setNotes cuts the text at this length, and the text field is given it as its
 * maximum.
 */
export const ATTEMPT_NOTES_MAX = 500;

/** What the sheet asks of the shipment controller. */
export interface AttemptOperations {
  /**
   * Read right after recordDeliveryAttempt has answered false; null or an empty text makes the
   * sheet fall back to a generic message.
   */
  readonly error: string | null;
  /**
   * False means the attempt was refused, with the reason left in error; a thrown failure goes to
   * the device's reporter instead. A null lat and lng mean that the place is unknown.
   */
  recordDeliveryAttempt(
    shipmentId: string,
    lat: number | null,
    lng: number | null,
    notes: string | null,
    reason: string,
  ): Promise<boolean>;
}

/**
 * What the sheet needs from its surroundings besides the controllers, kept apart so that it can
 * run with a fixed place and a recording reporter.
 */
export interface AttemptSheetDevice {
  /** Where the driver stands, as evidence of the attempt. */
  position(): Promise<Position | null>;
  unexpected(where: string, error: unknown): void;
}

/**
 * The arrows look FollowUpSupport's functions up at call time and call them on their own object.
 */
const deviceDefaults: AttemptSheetDevice = {
  position: () => FollowUpSupport.evidencePosition(),
  unexpected: (where, error) => FollowUpSupport.unexpected(where, error),
};

/**
 * The state moves forward through these: reason, then divertOption once the attempt is recorded,
 * then divertPicker. No step leads back, because a recorded attempt is not taken again.
 */
export type AttemptStep = "reason" | "divertOption" | "divertPicker";

/** One open sheet: the reason, the notes and the request in flight; then, maybe, a center for the parcel. */
export class DeliveryAttemptState {
  /**
   * Outlives the reason step: it also decides whether a center is offered, and it goes along with
   * the drop-off.
   */
  selectedReason: AttemptReason | null = null;
  notes = "";
  submitting = false;
  step: AttemptStep = "reason";
  centersLoading = false;
  centersError: string | null = null;
  centers: JsonMap[] = [];
  dropping = false;
  /**
   * Names the tile that shows the spinner; set and cleared together with dropping.
   */
  droppingCenterId: number | null = null;
  /** The position sent with the attempt, reused for a drop-off. */
  attemptPosition: Position | null = null;
  /**
   * Set once by leave and never cleared. Code that resumes after a wait checks it before it
   * closes, notifies or reports.
   */
  private gone = false;

  /**
   * The trailing parameters have defaults for a plain sheet. Without divert operations
   * canOfferDivert is false, so a recorded attempt closes the sheet.
   */
  constructor(
    readonly shipmentId: string,
    private readonly operations: AttemptOperations,
    private readonly close: (recorded: boolean) => void,
    private readonly device: AttemptSheetDevice = deviceDefaults,
    private readonly shipment: JsonMap = {},
    private readonly divert: DivertOperations | null = null,
  ) {
    // attemptPosition and gone are left out because no view reads them; they only pass between the
    // methods. The async methods are no actions either, so they wrap each change in runInAction.
    makeObservable(this, {
      selectedReason: observable,
      notes: observable,
      submitting: observable,
      step: observable,
      centersLoading: observable,
      centersError: observable,
      centers: observable,
      dropping: observable,
      droppingCenterId: observable,
      choose: action,
      setNotes: action,
      offerCenters: action,
    });
  }

  /** Nobody took the parcel and the receiver's place is known: a center near it may keep it. */
  get canOfferDivert(): boolean {
    // Checked after recording. A missing divert gives undefined, which fails the comparison with
    // true, and a receiver without both coordinates gives a null point, as there would be nothing
    // to search around.
    const reason = this.selectedReason;
    return (
      this.divert?.available() === true &&
      reason !== null &&
      DIVERTIBLE_REASONS.has(reason) &&
      receiverPoint(this.shipment) !== null
    );
  }

  get canSubmit(): boolean {
    return this.selectedReason !== null && !this.submitting;
  }

  choose(reason: AttemptReason): void {
    this.selectedReason = reason;
  }

  setNotes(text: string): void {
    // The state enforces the limit itself, whatever the field lets through: of 501 characters the
    // last one is lost.
    this.notes = text.slice(0, ATTEMPT_NOTES_MAX);
  }

  /**
   * Cancels nothing. A request already sent runs to its end, and an attempt it records still
   * counts; only the sheet's reaction is dropped.
   */
  leave(): void {
    this.gone = true;
  }

  async submit(): Promise<void> {
    // Taken once, before the waits below, so a tap on another tile in the meantime does not change
    // the reason that is sent.
    const reason = this.selectedReason;
    // The second test swallows a repeated tap, which would otherwise record the same attempt
    // twice.
    if (reason === null || this.submitting) return;
    if (this.shipmentId === "") {
      AppSnackbar.error(tr("api_err_invalid_shipment_id"));
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    const notes = this.notes.trim();
    let recorded: boolean;
    try {
      // The position comes before the request because it is part of it. A null does not stop the
      // attempt, which then goes out with null coordinates.
      const position = await this.device.position();
      this.attemptPosition = position;
      recorded = await this.operations.recordDeliveryAttempt(
        this.shipmentId,
        position?.lat ?? null,
        position?.lng ?? null,
        notes === "" ? null : notes,
        reason,
      );
    } catch (error) {
      // The return still passes through the finally block, so the button is freed after a failure
      // too.
      if (!this.gone) this.device.unexpected("delivery_attempt.submit", error);
      return;
    } finally {
      // Runs before the answer is acted on, so the button is already usable again when a refusal
      // is shown.
      runInAction(() => {
        this.submitting = false;
      });
    }
    if (this.gone) return;
    if (recorded) {
      // With a center on offer the sheet stays open, and closing with true is left to keep or
      // dropAt.
      if (this.canOfferDivert) runInAction(() => (this.step = "divertOption"));
      else this.close(true);
      AppSnackbar.success(tr("delivery_attempt_recorded"));
    } else {
      // With || an empty text also gives way to the generic message. The sheet stays open with its
      // reason and notes, ready for another try.
      AppSnackbar.error(this.operations.error || tr("error_unknown"));
    }
  }

  /** "Keep it with me" and the picker's cancel: the attempt stands, the parcel stays. */
  keep(): void {
    // Ignored while a drop-off is running, so that the sheet is still there to show the code or
    // the refusal.
    if (!this.dropping) this.close(true);
  }

  /**
   * fetchCenters marks the read as loading before it first waits, so the picker opens on the
   * loader and not on the text for an empty list.
   */
  offerCenters(): void {
    this.step = "divertPicker";
    void this.fetchCenters();
  }

  async fetchCenters(): Promise<void> {
    const point = receiverPoint(this.shipment);
    const divert = this.divert;
    // Reached when the picker is used without coordinates or operations. Emptying the list keeps
    // rows of an earlier read from staying behind the message.
    if (!point || !divert) {
      runInAction(() => {
        this.centersError = tr("delivery_attempt_divert_no_receiver_coords");
        this.centers = [];
      });
      return;
    }
    // The old error goes first, so a retry replaces the banner with the loader and a good answer
    // is not hidden behind it.
    runInAction(() => {
      this.centersLoading = true;
      this.centersError = null;
    });
    try {
      const rows = await divert.nearestCenters(point.lat, point.lng);
      // The rows of a late answer are dropped here; the finally block tests gone as well, so a
      // sheet that has left is not touched.
      if (this.gone) return;
      runInAction(() => (this.centers = rows));
    } catch (error) {
      if (this.gone) return;
      runInAction(() => (this.centersError = nearestCentersFailureText(error)));
    } finally {
      if (!this.gone) runInAction(() => (this.centersLoading = false));
    }
  }

  /** A driver-to-center session for this parcel, then the code to show at the center. */
  async dropAt(centerId: number): Promise<void> {
    const divert = this.divert;
    // The mark is set a few lines below without any wait in between, so of two quick taps the
    // second already finds it and returns.
    if (this.dropping || !divert) return;
    runInAction(() => {
      this.dropping = true;
      this.droppingCenterId = centerId;
    });
    try {
      // The sheet keeps the id as a text, but the drop-off takes a number. An id such as "abc"
      // gives null, and the driver gets an error before anything is sent.
      const shipmentId = toInt(this.shipmentId);
      if (shipmentId === null) {
        AppSnackbar.error(tr("error_unknown"));
        return;
      }
      // Sends the place recorded with the attempt and takes no new fix. Without a chosen reason,
      // receiver_not_home stands in, one of the two that allow a center.
      const answer = await divert.dropAtCenter(
        centerId,
        shipmentId,
        this.selectedReason ?? "receiver_not_home",
        this.attemptPosition,
      );
      if (this.gone) return;
      // No session is an ordinary refusal: its text is shown, the marks are cleared below, and the
      // picker stays open for another center.
      if (!answer.session) {
        AppSnackbar.error(answer.error ?? tr("error_unknown"));
        return;
      }
      // Closes with true, since the attempt itself was recorded earlier, and does so before the
      // code page is pushed.
      this.close(true);
      divert.openCode(answer.session);
      AppSnackbar.success(tr("delivery_attempt_divert_session_created"));
    } catch (error) {
      if (!this.gone) this.device.unexpected("delivery_attempt.drop", error);
    } finally {
      // Also reached by the early returns above. Without it a refused drop-off would leave the
      // tiles and the cancel button disabled.
      if (!this.gone) {
        runInAction(() => {
          this.dropping = false;
          this.droppingCenterId = null;
        });
      }
    }
  }
}

/**
 * Draws the step the state is in. It observes the state, so setting step is enough to swap the
 * content.
 */
export const DeliveryAttemptSheetBody = observer(function DeliveryAttemptSheetBody({
  state,
}: {
  state: DeliveryAttemptState;
}) {
  // The cleanup runs when the body is unmounted, however the sheet went away, and tells the state
  // to ignore answers still on their way.
  useEffect(() => () => state.leave(), [state]);
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      sx={{
        px: `${w(20)}px`,
        pt: `${h(12)}px`,
        pb: `calc(${h(24)}px + ${PAGE_BOTTOM_INSET})`,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: `${r(2)}px`, bgcolor: "divider", mx: "auto", mb: 0.5 }}
      />
      <FreshScroll forKey={state.step}>
        {state.step === "reason" ? <ReasonStep state={state} /> : null}
        {state.step === "divertOption" ? <DivertOptionStep state={state} /> : null}
        {state.step === "divertPicker" ? <DivertPickerStep state={state} /> : null}
      </FreshScroll>
    </Box>
  );
});

/**
 * The head shared by the three steps: an icon with the title beside it and a line of explanation
 * below.
 */
function StepHeader({
  icon,
  tone,
  title,
  text,
}: {
  icon: typeof WarningIcon;
  /**
   * A base color such as AppColors.warning; toneOf turns it into the shade for the current theme.
   */
  tone: string;
  title: string;
  text: string;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // The overlay's title id goes onto this heading. One step is drawn at a time, so the id stands
  // in the document once and names the current step.
  const titleId = useOverlayTitleId();
  const Icon = icon;
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Icon sx={{ fontSize: sp(26), color: toneOf(theme, tone) }} />
        <Typography id={titleId} component="h2" sx={AppTextStyles.h4(theme)}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${h(6)}px` }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Each input writes straight into the state, and the observer redraws from it. The submit button
 * has no handler until a reason is chosen, which switches it off.
 */
const ReasonStep = observer(function ReasonStep({ state }: { state: DeliveryAttemptState }) {
  // The same id the header puts on its title, so the group of reasons is labelled by that title.
  const titleId = useOverlayTitleId();
  return (
    <>
      <StepHeader
        icon={WarningIcon}
        tone={AppColors.warning}
        title={tr("delivery_attempt_title")}
        text={tr("delivery_attempt_desc")}
      />
      <ReasonTiles
        reasons={ATTEMPT_REASONS}
        chosen={state.selectedReason}
        label={(reason) => tr(`delivery_attempt_reason_${reason}`)}
        onChoose={(reason) => state.choose(reason)}
        labelledBy={titleId ?? ""}
      />
      <AppTextField
        label={tr("delivery_attempt_notes_label")}
        hint={tr("delivery_attempt_notes_hint")}
        maxLines={3}
        maxLength={ATTEMPT_NOTES_MAX}
        value={state.notes}
        onChanged={(text) => state.setNotes(text)}
      />
      <AppButton
        label={tr("delivery_attempt_submit")}
        icon={SendIcon}
        isLoading={state.submitting}
        onPressed={state.selectedReason === null ? null : () => state.submit()}
      />
    </>
  );
});

/**
 * Needs no observer, as it shows fixed texts and only calls the state. The attempt is already
 * recorded here, so both buttons merely decide where the parcel goes.
 */
function DivertOptionStep({ state }: { state: DeliveryAttemptState }) {
  return (
    <>
      <StepHeader
        icon={CheckCircleIcon}
        tone={AppColors.success}
        title={tr("delivery_attempt_recorded")}
        text={tr("delivery_attempt_divert_offer_body")}
      />
      <AppButton
        label={tr("delivery_attempt_divert_cta")}
        icon={WarehouseIcon}
        onPressed={() => state.offerCenters()}
      />
      <AppButton label={tr("delivery_attempt_keep_with_driver")} isOutlined onPressed={() => state.keep()} />
    </>
  );
}

const DivertPickerStep = observer(function DivertPickerStep({ state }: { state: DeliveryAttemptState }) {
  let body: ReactNode;
  // The order of the tests matters: loading hides an older error or list during a retry, and an
  // error is shown before the list is judged empty, so a failed read is not taken for "no centers
  // nearby".
  if (state.centersLoading) body = <AppLoading />;
  else if (state.centersError !== null)
    body = <InlineErrorBanner message={state.centersError} onRetry={() => void state.fetchCenters()} />;
  else if (state.centers.length === 0)
    body = (
      <Typography sx={{ textAlign: "center" }}>
        {tr("delivery_attempt_divert_no_centers", { km: String(DIVERT_RADIUS_KM) })}
      </Typography>
    );
  else
    body = (
      <DivertCenterTiles
        centers={state.centers}
        droppingCenterId={state.droppingCenterId}
        dropping={state.dropping}
        onPick={(id) => void state.dropAt(id)}
      />
    );
  // Cancel loses its handler while a drop-off runs, in step with the guard in keep, and otherwise
  // closes the sheet as recorded.
  return (
    <>
      <StepHeader
        icon={WarehouseIcon}
        tone={AppColors.success}
        title={tr("delivery_attempt_divert_picker_title")}
        text={tr("delivery_attempt_divert_picker_desc")}
      />
      {body}
      <AppButton label={tr("cancel")} isOutlined onPressed={state.dropping ? null : () => state.keep()} />
    </>
  );
});

function SheetView({
  shipmentId,
  shipment,
  operations,
  close,
}: {
  shipmentId: string;
  shipment: JsonMap;
  operations: AttemptOperations;
  close: (recorded: boolean) => void;
}) {
  // The initializer runs on the first render, so one state lives as long as the sheet. Props that
  // change later are not taken over.
  const [state] = useState(
    () =>
      new DeliveryAttemptState(shipmentId, operations, close, deviceDefaults, shipment, appDivertOperations),
  );
  return <DeliveryAttemptSheetBody state={state} />;
}

/**
 * Gives null when no ShipmentController is registered. It is the default argument of show, so the
 * lookup happens at each call and not when the module loads.
 */
function controllerOperations(): AttemptOperations | null {
  return registry.tryFind(ShipmentController) ?? null;
}

export const DeliveryAttemptSheet = {
  /** True only when the attempt was recorded; a sheet pulled away gives false. */
  show(
    shipmentId: string,
    shipment: JsonMap = {},
    operations: AttemptOperations | null = controllerOperations(),
  ): Promise<boolean> {
    // Without a controller nothing could be recorded, so no sheet opens and the caller gets false,
    // the same as for a sheet pulled away.
    if (!operations) return Promise.resolve(false);
    return openOverlay<boolean>(
      "sheet",
      (close) => (
        <SheetView shipmentId={shipmentId} shipment={shipment} operations={operations} close={close} />
      ),
      false,
    );
  },
};
