/*
 * Runs a report form in a bottom sheet: the user picks a reason, may add details, and sends.
 * `ReportSheetState` holds the input and the request, `ReportSheetBody` draws it as an observer
 * and passes each edit back, and the two are generic over the reason so that other reports can use
 * them. `ReportContentSheet` ties them to reviews and conversations, with `ReportContentState`
 * adapting the send function. A successful send closes the sheet, while a refusal leaves it open
 * with its input. The body must tell the state when it unmounts, so that a late answer is ignored.
 */
import { Box, Chip, type SvgIconProps, TextField, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import { AppColors, argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { AppButton } from "./app-button";
import { FlagIcon, SendIcon } from "./app-icons";
import { AppSnackbar } from "./app-snackbar";
import { openOverlay, useOverlayTitleId } from "./dialog-host";
import { type ContentReportSubmit, submitContentReport } from "./submit-content-report";

/** The chosen reason's red tint; the dark theme's lighter red needs a fainter one to stay readable. */
function chosenTint(theme: Theme, light: number, dark: number): string {
  const share = theme.palette.mode === "dark" ? dark : light;
  // The share is the percentage of red, the rest being transparent: 12 gives 12% red over whatever
  // lies behind the chip.
  return `color-mix(in srgb, ${theme.tones.error} ${share}%, transparent)`;
}

/**
 * `as const` keeps the literal values, from which `ReportReason` is derived. Each value also
 * completes a `content_reason_` translation key in the sheet, so a reason added here needs its
 * text as well.
 */
export const REPORT_REASONS = ["spam", "harassment", "fraud", "inappropriate", "other"] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export type ReportTargetType = "review" | "chat_conversation";

/**
 * Applied both by the field's `maxLength` and by `setDetails`, and shown in the counter, so all
 * three follow this one number.
 */
export const REPORT_DETAILS_MAX = 500;

export interface ReportTarget {
  targetId: string;
  /**
   * The `string & {}` part accepts any other string while editors can still suggest the two known
   * types, which a plain `string` would absorb.
   */
  targetType: ReportTargetType | (string & {});
  title: string;
}

/** Sends a report; none when it was taken, else the user's text of the refusal. */
export type SendReport<R extends string> = (reason: R, details: string) => Promise<string | null>;

/** The chosen reason, the details and the request in flight of one open report sheet. */
export class ReportSheetState<R extends string = string> {
  /**
   * Null until the user chooses; `submit` sends nothing while it is.
   */
  reason: R | null = null;
  details = "";
  submitting = false;
  /** Set when the sheet leaves the screen: a late answer then changes nothing. */
  private gone = false;

  constructor(
    private readonly send: SendReport<R>,
    private readonly close: () => void,
    /** Translation key of the message once the report was taken. */
    private readonly sentKey: string,
    private readonly afterSent?: () => void,
  ) {
    // `gone` is left out because nothing drawn depends on it. `submit` is not an action either:
    // code after an `await` runs outside the action that started it, so its writes are wrapped one
    // by one.
    makeObservable(this, {
      reason: observable,
      details: observable,
      submitting: observable,
      choose: action,
      setDetails: action,
    });
  }

  choose(reason: R): void {
    this.reason = reason;
  }

  setDetails(details: string): void {
    // Cuts silently instead of refusing: 600 characters pasted in become the first 500. The limit
    // counts UTF-16 units, as the `length` in the counter does, so an emoji can take two or more.
    this.details = details.slice(0, REPORT_DETAILS_MAX);
  }

  /**
   * Does not cancel the request; the report may still be taken, and only its outcome is no longer
   * shown.
   */
  leave(): void {
    this.gone = true;
  }

  async submit(): Promise<void> {
    // The flag is set before the first `await`, so a second call made right after the first
    // already finds it and returns without sending twice.
    if (this.submitting) return;
    const reason = this.reason;
    // Checked before the flag is raised, so a missing reason leaves the button usable and the
    // sheet as it was.
    if (!reason) {
      AppSnackbar.error(tr("report_reason_required"));
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    let failure: string | null;
    try {
      // Both values are read at the moment of the call, so edits made while the request runs do
      // not change the report being sent.
      failure = await this.send(reason, this.details);
    } finally {
      // Whatever happened, the button must not spin for good.
      runInAction(() => {
        this.submitting = false;
      });
    }
    // Comes after the flag is reset but before any message: once the sheet has gone, neither
    // closing, a snackbar nor `afterSent` follows.
    if (this.gone) return;
    // Only null means the report was taken. An empty string is still a refusal, so this must not
    // become a truthiness test.
    if (failure === null) {
      // The sheet is asked to close before the message and the callback, so `afterSent` runs last
      // and only after a success.
      this.close();
      AppSnackbar.success(tr(this.sentKey));
      this.afterSent?.();
    } else {
      // The sheet stays open with what was typed, to send again.
      AppSnackbar.error(failure);
    }
  }
}

export class ReportContentState extends ReportSheetState<ReportReason> {
  constructor(target: ReportTarget, send: ContentReportSubmit, close: () => void) {
    // The arguments change places here: the sheet's state calls with the reason first, while
    // `send` takes the details first and then the reason. No `afterSent` is given, so a sent
    // report ends with the message.
    super(
      (reason, details) => send(details, reason, target.targetId, target.targetType),
      close,
      "report_content_sent",
    );
  }
}

/**
 * One type parameter links the state, the list of reasons and their labels, so a caller cannot
 * offer a reason its state does not accept.
 */
export interface ReportSheetBodyProps<R extends string> {
  state: ReportSheetState<R>;
  title: string;
  description: string;
  reasons: readonly R[];
  reasonLabel: (reason: R) => string;
  icon: ComponentType<SvgIconProps>;
  /** Starts the ids of the reason group's label and the details field. */
  idPrefix: string;
  /** Space above the content and below it, in design units. */
  edge?: number;
}

/** The sheet's content: a reason to choose, optional details and the send button. */
export const ReportSheetBody = observer(function ReportSheetBody({
  state,
  title,
  description,
  reasons,
  reasonLabel,
  icon: Icon,
  idPrefix,
  edge = 16,
}: ReportSheetBodyProps<string>) {
  // The effect does nothing on mount; it only returns the clean-up, which runs when the body
  // unmounts or is handed a different state.
  useEffect(() => () => state.leave(), [state]);
  const titleId = useOverlayTitleId();
  return (
    <Box
      sx={(theme) => ({
        px: `${theme.units.w(20)}px`,
        pt: `${theme.units.h(edge)}px`,
        pb: `${theme.units.h(edge)}px`,
        overflowY: "auto",
      })}
    >
      <Box sx={(theme) => ({ display: "flex", alignItems: "center", gap: `${theme.units.w(8)}px` })}>
        <Icon sx={(theme) => ({ fontSize: theme.units.sp(26), color: theme.tones.error })} />
        <Typography id={titleId} component="h2" sx={(theme) => AppTextStyles.h4(theme)}>
          {title}
        </Typography>
      </Box>
      <Typography
        sx={(theme) => ({
          ...AppTextStyles.caption(theme, theme.tones.neutral),
          mt: `${theme.units.h(6)}px`,
        })}
      >
        {description}
      </Typography>
      <Typography
        id={`${idPrefix}-reason-label`}
        sx={(theme) => ({
          ...AppTextStyles.label(theme),
          mt: `${theme.units.h(16)}px`,
          mb: `${theme.units.h(8)}px`,
        })}
      >
        {tr("report_reason")}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby={`${idPrefix}-reason-label`}
        sx={(theme) => ({
          display: "flex",
          flexWrap: "wrap",
          columnGap: `${theme.units.w(8)}px`,
          rowGap: `${theme.units.h(8)}px`,
        })}
      >
        {reasons.map((reason) => {
          // Exactly one reason is held, so choosing another chip unmarks the previous one. Reading
          // it during render is what makes the observer redraw the chips.
          const chosen = state.reason === reason;
          return (
            <Chip
              key={reason}
              role="radio"
              aria-checked={chosen}
              label={reasonLabel(reason)}
              onClick={() => state.choose(reason)}
              sx={(theme) => ({
                bgcolor: chosen ? chosenTint(theme, 12, 8) : "#FFFFFF",
                border: `1px solid ${chosen ? theme.tones.error : argb(0xffdce3dd)}`,
                borderRadius: `${theme.units.r(20)}px`,
                color: chosen ? theme.tones.error : argb(0xff13201a),
                fontSize: theme.units.sp(12),
                "&:hover": {
                  bgcolor: chosen ? chosenTint(theme, 16, 10) : "#F4F4F4",
                },
              })}
            />
          );
        })}
      </Box>
      <Typography
        component="label"
        htmlFor={`${idPrefix}-details`}
        sx={(theme) => ({
          ...AppTextStyles.label(theme),
          display: "block",
          mt: `${theme.units.h(16)}px`,
          mb: `${theme.units.h(8)}px`,
        })}
      >
        {tr("report_details_optional")}
      </Typography>
      <TextField
        id={`${idPrefix}-details`}
        fullWidth
        multiline
        rows={3}
        value={state.details}
        onChange={(e) => state.setDetails(e.target.value)}
        placeholder={tr("report_details_hint")}
        helperText={`${state.details.length}/${REPORT_DETAILS_MAX}`}
        slotProps={{
          htmlInput: { maxLength: REPORT_DETAILS_MAX },
          formHelperText: { sx: { textAlign: "end", marginInline: 0 } },
        }}
        sx={(theme) => ({
          "& .MuiOutlinedInput-root": {
            borderRadius: `${theme.units.r(12)}px`,
            padding: `${theme.units.h(12)}px ${theme.units.w(14)}px`,
          },
          "& .MuiOutlinedInput-input": { padding: 0 },
        })}
      />
      <Box sx={(theme) => ({ mt: `${theme.units.h(16)}px` })}>
        <AppButton
          label={tr("submit_report")}
          icon={SendIcon}
          color={AppColors.error}
          isLoading={state.submitting}
          onPressed={state.submitting ? null : () => state.submit()}
        />
      </Box>
    </Box>
  );
}) as <R extends string>(props: ReportSheetBodyProps<R>) => ReactElement;

function ReportContentSheetView({
  target,
  send,
  close,
}: {
  target: ReportTarget;
  send: ContentReportSubmit;
  close: () => void;
}) {
  // The initialiser function runs for the first render only, giving one state per opened sheet.
  // Creating it on every render would drop the chosen reason, the typed details and the running
  // request; it also means that later changes to the props do not reach the state.
  const [state] = useState(() => new ReportContentState(target, send, close));
  return (
    <ReportSheetBody
      state={state}
      title={target.title}
      description={tr("report_content_desc")}
      reasons={REPORT_REASONS}
      reasonLabel={(reason) => tr(`content_reason_${reason}`)}
      icon={FlagIcon}
      idPrefix="report"
    />
  );
}

/** Lets a user report a review or a conversation to the administrators. */
export const ReportContentSheet = {
  /** Opens the sheet; ends when it closes, whether sent or not. */
  show(target: ReportTarget, send: ContentReportSubmit = submitContentReport): Promise<void> {
    // The view gets a `close` without arguments, since this overlay has no result to pass on: the
    // caller learns that the sheet closed, not whether a report was sent.
    return openOverlay<void>(
      "sheet",
      (close) => <ReportContentSheetView target={target} send={send} close={() => close()} />,
      undefined,
    );
  },
};
