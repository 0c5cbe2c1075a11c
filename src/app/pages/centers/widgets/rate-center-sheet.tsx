/*
 * Asks for a rating of one to five stars with an optional comment, sends it, and tells the caller
 * by a boolean whether it was accepted. RateCenterSheet.show finds or makes the controller and
 * opens the overlay, whose view keeps one RateCenterState while it is mounted. The buttons act on
 * that state, which calls the controller and then settles the overlay through close. A shown flag
 * held in show reaches the state as a function, so an answer that arrives after the sheet has gone
 * is dropped.
 */
import { Box, Button, ButtonBase, CircularProgress, TextField, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { StarBorderIcon, StarIcon } from "@/core/widgets/kit-icons";

/**
 * Used for the cut in setComment, the field's maxLength and the counter below it, so the three
 * agree. It counts string length, in which an emoji can take two or more units.
 */
export const RATE_COMMENT_MAX = 1000;

/** What the sheet needs of the center controller. */
export type RateOperations = Pick<CenterController, "submitCenterRating" | "error">;

/** One opening of the sheet: the stars (5 until changed), the comment and the one submission. */
export class RateCenterState {
  rating = 5;
  comment = "";
  /**
   * Locks the stars and both buttons once sending starts. It is not set back, because the state
   * serves a single opening and submit ends by closing the sheet.
   */
  submitting = false;

  constructor(
    private readonly centerId: string,
    private readonly shipmentId: string,
    private readonly ops: RateOperations,
    readonly close: (sent: boolean) => void,
    /** Whether the sheet is still shown: one dismissed while the request ran says nothing after. */
    private readonly shown: () => boolean = () => true,
  ) {
    // The type argument names the private fields, which TypeScript would otherwise reject as keys
    // here. Marked false, the constructor's values stay plain, and only the rating, the comment
    // and the submitting flag drive redraws.
    makeAutoObservable<RateCenterState, "centerId" | "shipmentId" | "ops" | "shown">(this, {
      centerId: false,
      shipmentId: false,
      ops: false,
      close: false,
      shown: false,
    });
  }

  setRating(stars: number): void {
    // Rounds first and then clamps to 1 to 5, so 0 gives 1, 3.6 gives 4 and 7 gives 5. A tap
    // during the request is ignored, which keeps the stars shown equal to the rating sent.
    if (!this.submitting) this.rating = Math.min(5, Math.max(1, Math.round(stars)));
  }

  setComment(text: string): void {
    this.comment = text.slice(0, RATE_COMMENT_MAX);
  }

  /**
   * Sends once; the sheet closes with the answer, whatever it is, and a notice says how it went. A sheet
   * the user dismissed while the request ran is gone already: nothing is closed or said after.
   */
  async submit(): Promise<void> {
    // The flag is checked and set before the first await, so a second tap that lands before the
    // button is redrawn as disabled returns here and sends nothing.
    if (this.submitting) return;
    this.submitting = true;
    const comment = this.comment.trim();
    // A comment of blanks only goes as null, not as an empty text. The controller answers with a
    // boolean and leaves the reason for a failure in its error field.
    const ok = await this.ops.submitCenterRating(
      this.centerId,
      comment === "" ? null : comment,
      this.rating,
      this.shipmentId,
    );
    if (!this.shown()) return;
    // Read before close, because closing lets show run on to its finally block, where a controller
    // made for this sheet is taken out of the registry.
    const error = this.ops.error;
    // MobX ends the method's own action at the first await, so observable changes that closing
    // brings about need a new one around them.
    runInAction(() => this.close(ok));
    if (ok) {
      AppSnackbar.show(tr("success"), tr("rate_center_success"), {
        snackPosition: "bottom",
        colorText: AppColors.success,
        backgroundColor: alpha(AppColors.success, 0.1),
      });
    } else {
      // The || also replaces an empty error text, so the notice has words in it even when the
      // controller left none.
      AppSnackbar.show(tr("error"), error || tr("rate_center_failed"), {
        snackPosition: "bottom",
        colorText: AppColors.error,
        backgroundColor: alpha(AppColors.error, 0.1),
      });
    }
  }
}

const AMBER = argb(0xffd4a017);

/** The five star buttons, all amber: filled up to the rating, outlined past it. */
const StarButtons = observer(function StarButtons({ state }: { state: RateCenterState }) {
  const { sp } = useTheme().units;
  return (
    <Box role="group" aria-label={`${state.rating}/5`} sx={{ display: "flex", justifyContent: "center" }}>
      {[1, 2, 3, 4, 5].map((n) => {
        // With a rating of 3, stars 1 to 3 are filled and reported as pressed, and 4 and 5 are
        // outlined.
        const filled = n <= state.rating;
        const Icon = filled ? StarIcon : StarBorderIcon;
        return (
          <ButtonBase
            key={n}
            aria-label={`${n}/5`}
            aria-pressed={filled}
            onClick={() => state.setRating(n)}
            sx={{ minWidth: 48, minHeight: 48, borderRadius: "50%" }}
          >
            <Icon data-fill={filled ? "full" : "empty"} sx={{ fontSize: sp(36), color: AMBER }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Being an observer, it redraws when the comment or the submitting flag it reads changes. Cancel
 * is disabled during the request, but the overlay can still be dismissed from outside this body,
 * which is the case the shown check in submit covers.
 */
export const RateCenterBody = observer(function RateCenterBody({ state }: { state: RateCenterState }) {
  const theme = useTheme();
  const busy = state.submitting;
  return (
    <Box
      data-testid="rate-center-sheet"
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        bgcolor: "background.default",
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", alignSelf: "center" }} />
      <Box sx={{ textAlign: "center" }}>
        <OverlayTitle sx={{ fontSize: 18, fontWeight: 700 }}>{tr("rate_center_title")}</OverlayTitle>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("rate_center_subtitle")}</Typography>
      </Box>
      <StarButtons state={state} />
      <TextField
        label={tr("comment_optional")}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        value={state.comment}
        onChange={(e) => state.setComment(e.target.value)}
        helperText={`${state.comment.length}/${RATE_COMMENT_MAX}`}
        slotProps={{
          htmlInput: { maxLength: RATE_COMMENT_MAX },
          formHelperText: { sx: { textAlign: "end", marginInline: 0 } },
        }}
      />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onClick={() => state.close(false)}
          sx={{ minHeight: 48 }}
        >
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          aria-busy={busy}
          onClick={() => void state.submit()}
          sx={{
            minHeight: 48,
            "&.Mui-disabled": { bgcolor: theme.tones.brand, color: "#FFFFFF", opacity: 0.8 },
          }}
        >
          {busy ? (
            <CircularProgress size={20} sx={{ color: "#FFFFFF" }} aria-label={tr("loading")} />
          ) : (
            tr("submit")
          )}
        </Button>
      </Box>
    </Box>
  );
});

function RateCenterView(props: {
  centerId: string;
  shipmentId: string;
  ops: RateOperations;
  close: (sent: boolean) => void;
  shown: () => boolean;
}) {
  // The initializer runs on the first render only, so the stars and the comment survive later
  // renders even though the overlay's builder passes new function props each time.
  const [state] = useState(
    () => new RateCenterState(props.centerId, props.shipmentId, props.ops, props.close, props.shown),
  );
  return <RateCenterBody state={state} />;
}

/** The rating of the center a shipment went through: true only when the server took it. */
export const RateCenterSheet = {
  async show(centerId: string, shipmentId: string): Promise<boolean> {
    // Has to be read before lazyPut, after which a controller would be found either way. It
    // decides whether the finally block may remove the controller, and a controller that others
    // registered stays.
    const own = registry.tryFind(CenterController) === undefined;
    if (own) registry.lazyPut(CenterController, () => new CenterController(registry));
    const controller = registry.find(CenterController);
    const ops = controller;
    // The view gets a function and not the value, so submit sees the flag as it is when the answer
    // arrives, not as it was when the sheet opened.
    let shown = true;
    try {
      const sent = await openOverlay<boolean>(
        "sheet",
        (close) => (
          <RateCenterView
            centerId={centerId}
            shipmentId={shipmentId}
            ops={ops}
            close={close}
            shown={() => shown}
          />
        ),
        false,
      );
      // Reached once the overlay has settled, by a button or by dismissal. After a dismissal
      // during the request, submit finds false here and stops. After its own close, submit is
      // already past that check and still shows its notice.
      shown = false;
      return sent === true;
    } finally {
      // One made for this sheet only goes with it.
      if (own && registry.tryFind(CenterController) === ops) registry.delete(CenterController);
    }
  },
};
