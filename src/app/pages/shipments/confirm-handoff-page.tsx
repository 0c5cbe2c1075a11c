/*
 * Lets one party of a shipment confirm its hand-off or receipt with a rating, or deny it when an
 * outside carrier is involved. The route arguments are read once; if they are incomplete the
 * shipment is fetched and merged into them, and `terms`, derived from the result, decides which
 * cards and checks apply. The screen is one of four: loading, load error, carrier question, form.
 * `submit` and `deny` both go through the confirmation controller, close the page with `true` on
 * success, and otherwise leave it open with the reason in a shared banner. Work after an await is
 * guarded by `mounted`, because the user may leave meanwhile.
 */
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { ShipmentConfirmationController } from "@/controllers/shipment-confirmation-controller";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, nextFrame } from "@/core/utils/form-validation-helper";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import { RatingStars } from "@/core/widgets/rating-stars";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import {
  confirmationBody,
  handoffOpening,
  handoffTerms,
  mergeShipment,
  missingInForm,
  type RateeType,
} from "./confirm-handoff-form";
import { PaymentsIcon, TruckIcon } from "./details/details-card-icons";
import { useCloseWithResult } from "./use-close-with-result";
import { FollowUpErrorBanner } from "./widgets/follow-up-error-banner";

/**
 * Applied twice in the dialog: as the input's `maxLength` and as a cut in the change handler.
 */
const DENY_COMMENT_MAX = 500;

/** Asks before a denial; the comment typed stays with the page when the question is cancelled. */
function askDeny(role: string, comment: { current: string }): Promise<boolean> {
  // The ref object is passed, not its string, so what is typed in the dialog is written straight
  // back to the page. The promise gives `true` for the confirm button and `false` for cancel.
  return openOverlay<boolean>(
    "dialog",
    (close) => <DenyDialog role={role} comment={comment} close={close} />,
    false,
  );
}

function DenyDialog({
  role,
  comment,
  close,
}: {
  role: string;
  comment: { current: string };
  close: (sure: boolean) => void;
}) {
  // The text is held twice on purpose. State redraws the input, while the ref outlives this dialog
  // and gives the starting text the next time it opens.
  const [text, setText] = useState(comment.current);
  return (
    <>
      <DialogTitle>{tr("confirm_handoff_carrier_no_confirm_title")}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {tr(`confirm_handoff_carrier_no_confirm_body_${role}`)}
        </DialogContentText>
        <TextField
          value={text}
          onChange={(event) => {
            // `maxLength` restrains typing and pasting by the user, but not a value set by script.
            // The cut holds the limit for either: 510 characters become 500.
            const next = event.target.value.slice(0, DENY_COMMENT_MAX);
            setText(next);
            // Written on each change and not on confirm; otherwise cancelling would lose the text.
            comment.current = next;
          }}
          placeholder={tr("confirm_handoff_carrier_no_comment_hint")}
          slotProps={{
            htmlInput: {
              maxLength: DENY_COMMENT_MAX,
              "aria-label": tr("confirm_handoff_carrier_no_comment_hint"),
            },
          }}
          multiline
          maxRows={3}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(false)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" fullWidth={false} sx={{ color: "error.main" }} onClick={() => close(true)}>
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${theme.units.h(8)}px` }}>
      {children}
    </Typography>
  );
}

/** "/confirm-handoff": the sender confirms the hand-off, the receiver the receipt, with a rating. */
export default function ConfirmHandoffPage() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const raw = useRouteArgs<unknown>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, at opening
  const opening = useMemo(() => handoffOpening(raw), []);
  const { role, shipmentId } = opening;
  // One controller serves the page for its whole life, so fetch, confirmation and denial share the
  // same instance across renders.
  const confirmations = useMemo(() => new ShipmentConfirmationController(registry), []);
  const mounted = useMountedRef();
  const closeWith = useCloseWithResult();

  // Starts as the route's arguments and is replaced by the merged map after a fetch. `terms` is
  // recomputed from it, so cards such as the cash confirmation can appear once the shipment is
  // known.
  const [args, setArgs] = useState<JsonMap>(opening.args);
  const terms = useMemo(() => handoffTerms(args, role), [args, role]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Zero means that no stars have been chosen yet; submitting in that state is reported as a
  // missing rating.
  const [rating, setRating] = useState(0);
  const [chosenRatee, setChosenRatee] = useState<RateeType>("driver");
  const [paidConfirmed, setPaidConfirmed] = useState(false);
  // The two missing flags are raised by `submit` and lowered by the matching control, so an
  // untouched form shows no errors.
  const [ratingMissing, setRatingMissing] = useState(false);
  const [paidMissing, setPaidMissing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [comment, setComment] = useState("");
  // Set by the "yes" button and reset nowhere, so the question does not return once the form is
  // open.
  const [carrierAnswered, setCarrierAnswered] = useState(false);
  const [denying, setDenying] = useState(false);
  // A ref rather than state: typing in the dialog need not redraw the page, and `deny` reads the
  // latest text after its await instead of the value captured when it started.
  const denyComment = useRef("");
  const paidCard = useRef<HTMLDivElement>(null);
  const ratingCard = useRef<HTMLDivElement>(null);
  // Carrier mode overrides the chip choice, whose default is "driver". Without this a carrier
  // rating would be sent as a driver rating.
  const rateeType: RateeType = terms.carrierMode ? "carrier" : chosenRatee;

  // Used both at opening and by the retry button. Clearing the old error first lets the spinner
  // replace the error view.
  const fetchShipment = async () => {
    setLoading(true);
    setLoadError(null);
    // An answer without the shipment carries no server code: the plain unknown-error text.
    const answer = await confirmations.shipment(shipmentId, "error_unknown");
    // Leaving the page while the request runs must not lead to state updates on it.
    if (!mounted.current) return;
    // The updater form merges into the arguments as they are when the answer arrives, not as they
    // were when the request began.
    if (answer.ok) setArgs((current) => mergeShipment(current, answer.data));
    else setLoadError(answer.error);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at opening
  useEffect(() => {
    // Without an id there is nothing to fetch, so the page goes straight on to the question or the
    // form, and `submit` and `deny` report the invalid id when used.
    if (!opening.complete && shipmentId !== "") void fetchShipment();
  }, []);

  // Names the missing field in a notice, then brings its card into view. The wait for the next
  // frame lets React render the error state set just before, so the card is revealed with its
  // error text in place.
  const flag = (element: HTMLElement | null, labelKey: string) => {
    const label = tr(labelKey);
    FormValidationHelper.showMissingFieldMessage(label);
    void nextFrame().then(() => {
      if (element) FormValidationHelper.reveal(element, label);
    });
  };

  const submit = async () => {
    if (submitting) return;
    const form = { rating, rateeType, paidConfirmed, comment };
    // Gives the first gap, not a list: with neither tick nor stars it is "paid", and after the
    // tick it is "rating". Terms that need no cash confirmation go directly to the rating check.
    const missing = missingInForm(terms, form);
    if (missing === "paid") {
      setPaidMissing(true);
      flag(paidCard.current, "confirm_handoff_paid_checkbox");
      return;
    }
    if (missing === "rating") {
      setRatingMissing(true);
      flag(ratingCard.current, "confirm_handoff_rating_title");
      return;
    }
    // Checked after the fields, so a user with an unusable id first hears about the gaps in the
    // form. Nothing is sent in this case.
    if (shipmentId === "") {
      setSubmitError(tr("api_err_invalid_shipment_id"));
      return;
    }
    // Set after the local checks, which return early without reaching the `finally` that clears
    // it. Setting it sooner would leave the button loading after a missing field.
    setSubmitting(true);
    setSubmitError(null);
    setRatingMissing(false);
    try {
      const answer = await confirmations.confirmHandoff(role, shipmentId, confirmationBody(terms, form));
      // Returning here still runs the `finally` block, which is why that block tests `mounted`
      // again.
      if (!mounted.current) return;
      if (answer.ok) {
        // The result goes to whoever opened the page, as the sign that the shipment has changed. A
        // refusal does not get here, so the page stays open with the form as filled.
        closeWith(true);
        AppSnackbar.success(tr("confirm_handoff_success"));
        return;
      }
      // The reason is given twice: the notice draws attention, and the banner remains beside the
      // form for the next try.
      setSubmitError(answer.error);
      AppSnackbar.error(answer.error);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const deny = async () => {
    // The order matters. A denial in progress stops the call before a second dialog opens, a
    // cancelled question ends it before anything is sent, and `mounted` comes last because the
    // page may have gone while the dialog was open.
    if (denying || !(await askDeny(role, denyComment)) || !mounted.current) return;
    if (shipmentId === "") {
      setSubmitError(tr("api_err_invalid_shipment_id"));
      return;
    }
    // Set after the question is answered, so cancelling leaves both carrier buttons usable. While
    // it is true, "yes" is blocked too and the form cannot open in the middle of a denial.
    setDenying(true);
    setSubmitError(null);
    try {
      // Passes the comment as typed; outer spaces are dropped further along, so " not picked up "
      // is sent as "not picked up".
      const answer = await confirmations.denyHandoff(role, shipmentId, denyComment.current);
      if (!mounted.current) return;
      if (answer.ok) {
        closeWith(true);
        AppSnackbar.show(tr("done"), tr("confirm_handoff_carrier_denied"), {
          backgroundColor: theme.tones.success,
        });
        return;
      }
      setSubmitError(answer.error);
      AppSnackbar.error(answer.error);
    } finally {
      if (mounted.current) setDenying(false);
    }
  };

  // Is `false` when there is no error, which React renders as nothing. The question and the form
  // both place it, since either can have a request refused.
  const errorBanner = submitError !== null && <FollowUpErrorBanner message={submitError} />;
  let body: ReactNode;
  // The order of the cases is a priority. Loading and load errors come before the carrier test
  // because `terms` may still rest on incomplete arguments; after a fetch the same arguments can
  // turn out to mean carrier mode.
  if (loading) body = <AppLoading />;
  else if (loadError !== null)
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(12)}px`, pt: 6 }}>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: sp(56), color: theme.tones.error }} />
        <Typography role="alert" sx={{ ...AppTextStyles.bodyLarge(theme), textAlign: "center" }}>
          {loadError}
        </Typography>
        <AppButton label={tr("retry")} isSmall width={140} onPressed={fetchShipment} />
      </Box>
    );
  else if (terms.carrierMode && !carrierAnswered)
    body = (
      <>
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(12)}px` }}>
            <TruckIcon aria-hidden sx={{ fontSize: sp(44), color: theme.tones.brand }} />
            <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), textAlign: "center" }}>
              {tr(`confirm_handoff_carrier_question_${role}`)}
            </Typography>
            <AppButton
              label={tr(`confirm_handoff_carrier_yes_${role}`)}
              onPressed={denying ? null : () => setCarrierAnswered(true)}
            />
            <AppButton
              label={tr(`confirm_handoff_carrier_no_${role}`)}
              color={alpha(theme.tones.error, 0.1)}
              textColor={theme.tones.error}
              isLoading={denying}
              onPressed={denying ? null : deny}
            />
          </Box>
        </AppCard>
        {errorBanner}
      </>
    );
  else
    body = (
      <>
        {terms.requiresPaidConfirm && (
          <RequiredFieldWrapper
            fieldRef={paidCard}
            hasError={paidMissing && !paidConfirmed}
            errorText={tr("confirm_handoff_paid_required")}
          >
            <AppCard>
              <Heading>{tr("confirm_handoff_amount_title")}</Heading>
              <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
                {tr("confirm_handoff_amount_hint")}
              </Typography>
              <Box
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: `${w(10)}px`,
                  my: `${h(12)}px`,
                  p: `${w(12)}px`,
                  borderRadius: `${r(10)}px`,
                  border: `1px solid ${alpha(theme.tones.brand, 0.4)}`,
                  bgcolor: alpha(theme.tones.brand, 0.06),
                }}
              >
                <PaymentsIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(24) }} />
                <Typography
                  data-testid="handoff-amount"
                  sx={{ ...AppTextStyles.h4(theme, theme.tones.brand) }}
                >
                  {Formatters.currency(terms.price, terms.currency, { locale: currentLang() })}
                </Typography>
              </Box>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={paidConfirmed}
                    onChange={(_event, checked) => {
                      // The card shows its error while `paidMissing` is set and the box is
                      // unticked. Ticking also clears the flag, so unticking later brings no error
                      // back until the next submit.
                      setPaidConfirmed(checked === true);
                      if (checked) setPaidMissing(false);
                    }}
                  />
                }
                label={tr("confirm_handoff_paid_checkbox")}
              />
            </AppCard>
          </RequiredFieldWrapper>
        )}
        {terms.centerId !== null && (
          <AppCard>
            <Heading>{tr("confirm_handoff_ratee_title")}</Heading>
            <Box role="radiogroup" sx={{ display: "flex", gap: `${w(8)}px`, flexWrap: "wrap" }}>
              <SelectableChoiceChip
                label={tr("ratee_driver")}
                selected={chosenRatee === "driver"}
                onSelected={() => setChosenRatee("driver")}
              />
              <SelectableChoiceChip
                label={tr("ratee_center")}
                selected={chosenRatee === "center"}
                onSelected={() => setChosenRatee("center")}
              />
            </Box>
          </AppCard>
        )}
        <Box ref={ratingCard}>
          <AppCard>
            <Heading>{tr("confirm_handoff_rating_title")}</Heading>
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <RatingStars
                rating={rating}
                size={36}
                interactive
                onChanged={(stars) => {
                  // Choosing stars removes the rating error at once, without waiting for another
                  // submit.
                  setRating(stars);
                  setRatingMissing(false);
                }}
              />
            </Box>
            {ratingMissing && (
              <Typography
                role="alert"
                sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.error), textAlign: "center", mt: 1 }}
              >
                {tr("confirm_handoff_rating_required")}
              </Typography>
            )}
          </AppCard>
        </Box>
        <AppTextField
          label={tr("confirm_handoff_comment_label")}
          hint={tr("confirm_handoff_comment_hint")}
          value={comment}
          onChanged={setComment}
          maxLines={3}
        />
        {errorBanner}
        <AppButton label={tr("submit")} isLoading={submitting} onPressed={submit} />
      </>
    );

  // The role completes the translation key: "sender" in carrier mode gives
  // `confirm_handoff_carrier_title_sender`. The title depends on the mode and not on the answer,
  // so it stays the same when the question gives way to the form.
  const title = terms.carrierMode ? `confirm_handoff_carrier_title_${role}` : `confirm_handoff_title_${role}`;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr(title)} centerTitle onBack={() => NavSafe.back({ fallback: "/home" })} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: `${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(12)}px`,
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
