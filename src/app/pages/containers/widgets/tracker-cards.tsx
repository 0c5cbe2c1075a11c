/*
 * Draws the cards of the parcel tracker: header, customs fee, exception, steps and container
 * details. Each card is a plain function of the participant or container it is given and shares
 * the `Section` frame; none of them loads or stores anything. Wording, step order and link checks
 * come from helpers in the neighbouring modules, while the cards decide which rows appear. Values
 * of unknown direction sit in `bdi`, so a code or date does not reorder the translated label
 * beside it.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { participantStatusText } from "@/controllers/container-lifecycle";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { CargoContainer } from "@/models/cargo-container";
import type { ContainerParticipant } from "@/models/container-participant";
import {
  CheckCircleIcon,
  CircleOutlineIcon,
  ErrorOutlineIcon,
  InfoOutlineIcon,
  PdfIcon,
} from "./browse-icons";
import { openableLink } from "./detail-cards";
import {
  currentStepIndex,
  exceptionReason,
  localDateTime,
  stepState,
  stepsFor,
  trackerArrivalText,
} from "./tracker-look";

/**
 * The common frame: a card around a `section` whose children stack in a grid with a scaled gap of
 * 6. The gap belongs to the grid, so a child that renders nothing leaves no empty space.
 */
function Section({ testId, children }: { testId: string; children: ReactNode }) {
  const { h } = useTheme().units;
  return (
    <AppCard>
      <Box component="section" data-testid={testId} sx={{ display: "grid", gap: `${h(6)}px` }}>
        {children}
      </Box>
    </AppCard>
  );
}

/**
 * Combines both records: code and status come from the participant, title, route and arrival from
 * the container. The parcel code is laid out left to right in every language, yet still aligns to
 * the start of its line.
 */
export function TrackerHeaderCard({
  participant,
  container,
}: {
  participant: ContainerParticipant;
  container: CargoContainer;
}) {
  const theme = useTheme();
  const brand = theme.tones.brand;
  const grey = theme.palette.text.secondary;
  // Shown only when a date is set and the participant is not terminal; a parcel whose journey has
  // ended gives no expected arrival, even if its container still has one.
  const arrival = container.estimatedArrivalAt;
  return (
    <Section testId="tracker-header">
      <Typography
        dir="ltr"
        sx={{ ...AppTextStyles.bodySmall(theme, brand), fontWeight: 700, textAlign: "start" }}
      >
        {participant.publicCode}
      </Typography>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
        {container.title}
      </Typography>
      <Typography dir="auto" sx={AppTextStyles.bodyMedium(theme, grey)}>
        <bdi>{container.routeLabel}</bdi>
      </Typography>
      <Typography
        data-testid="tracker-status"
        sx={{ ...AppTextStyles.bodyLarge(theme, brand), fontWeight: 700 }}
      >
        {participantStatusText(participant.status)}
      </Typography>
      {arrival && !participant.isTerminal && (
        <Typography
          data-testid="tracker-arrival"
          sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}
        >
          {`${tr("expected_arrival_label")}: `}
          <bdi>{trackerArrivalText(arrival)}</bdi>
        </Typography>
      )}
    </Section>
  );
}

/**
 * The receipt button follows the raw link, but its action follows the checked one. A link that
 * `openableLink` turns down therefore still shows the button, with a null handler in place of an
 * action.
 */
export function TrackerCustomsFeeCard({ participant }: { participant: ContainerParticipant }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const fee = participant.customsFeeUsd;
  // Null means no fee was set and hides the whole card. A fee of 0 is a set fee and shows as
  // $0.00, so a plain truthiness test here would drop it. The return comes after `useTheme`
  // because hooks must run on every render.
  if (fee === null) return null;
  // Checked once here, so the click handler opens exactly the value that passed.
  const receipt = openableLink(participant.customsReceiptUrl);
  const amber = theme.tones.warning;
  return (
    <Section testId="tracker-customs-fee">
      <Typography
        component="h2"
        sx={{
          ...AppTextStyles.h4(theme),
          fontWeight: 700,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {tr("sender_customs_fee_title")}
      </Typography>
      <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}>
        {`${tr("sender_customs_fee_amount")}: `}
        <Box component="bdi" data-testid="tracker-customs-amount" sx={{ fontWeight: 700 }}>
          {`$${fee.toFixed(2)}`}
        </Box>
      </Typography>
      {participant.customsFeeSetAt && (
        <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
          {`${tr("sender_customs_fee_set_at")}: `}
          <bdi>{localDateTime(participant.customsFeeSetAt)}</bdi>
        </Typography>
      )}
      {participant.customsReceiptUrl && (
        <Box sx={{ justifySelf: "start" }}>
          <AppButton
            variant="outlined"
            isSmall
            icon={PdfIcon}
            label={tr("sender_customs_fee_open")}
            onPressed={receipt ? () => UrlLauncherHelper.openQuietly(receipt) : null}
          />
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          gap: `${w(8)}px`,
          p: `${w(10)}px`,
          mt: `${h(4)}px`,
          borderRadius: `${r(10)}px`,
          bgcolor: alpha(amber, 0.1),
        }}
      >
        <InfoOutlineIcon aria-hidden sx={{ color: amber }} />
        <Typography sx={AppTextStyles.bodySmall(theme, amber)}>
          {tr("sender_customs_fee_pay_note")}
        </Typography>
      </Box>
    </Section>
  );
}

/**
 * Does not check whether the participant has an exception at all; the caller decides when to
 * render it.
 */
export function TrackerExceptionCard({ participant }: { participant: ContainerParticipant }) {
  const theme = useTheme();
  const { w } = theme.units;
  const red = theme.tones.error;
  // The reason comes in one of two shapes: `text` is shown as it stands, while `key` goes through
  // `tr` first. Testing for the `text` property is what tells them apart, so a new shape needs its
  // own branch below.
  const reason = exceptionReason(participant);
  return (
    <Section testId="tracker-exception">
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <ErrorOutlineIcon aria-hidden sx={{ color: red }} />
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), color: red, fontWeight: 700 }}>
          {tr("exception_label")}
        </Typography>
      </Box>
      <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}>
        {"text" in reason ? reason.text : tr(reason.key)}
      </Typography>
    </Section>
  );
}

/**
 * Turns the participant into a list of steps and one current position, then compares each row with
 * that position. The list is an ordered one, so its sequence carries meaning for screen readers as
 * well.
 */
export function TrackerStepsCard({ participant }: { participant: ContainerParticipant }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // The step names serve as React keys and as the ends of translation keys, so they must be unique
  // within the list, and each needs a `status_participant_` text.
  const steps = stepsFor(participant);
  // An index into `steps`, so both must be worked out from the same participant.
  const current = currentStepIndex(participant);
  // Keyed by the values `stepState` returns; a further state would need an entry here, or the
  // colour lookup below fails.
  const look = {
    done: { color: theme.tones.success, weight: 400 },
    current: { color: theme.tones.brand, weight: 700 },
    pending: { color: theme.palette.text.secondary, weight: 400 },
  };
  return (
    <Section testId="tracker-steps">
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(10)}px` }}>
        {steps.map((step, row) => {
          const state = stepState(row, current);
          // Done and current rows share the check icon. What separates them is the colour, the
          // weight of 700 and `aria-current`, which is set on the current row alone.
          const Icon = state === "pending" ? CircleOutlineIcon : CheckCircleIcon;
          return (
            <Box
              component="li"
              key={step}
              data-testid="tracker-step"
              data-state={state}
              aria-current={state === "current" ? "step" : undefined}
              sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}
            >
              <Icon aria-hidden sx={{ color: look[state].color, fontSize: sp(20) }} />
              <Typography
                sx={{
                  ...AppTextStyles.bodyMedium(theme, look[state].color),
                  fontWeight: look[state].weight,
                }}
              >
                {tr(`status_participant_${step}`)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Section>
  );
}

/**
 * Reads only the container, so it shows the same details for every parcel in it.
 */
export function TrackerContainerCard({ container }: { container: CargoContainer }) {
  const theme = useTheme();
  const line = AppTextStyles.bodyMedium(theme, theme.palette.text.primary);
  // Order matters: the first row is shown even without a value, while the later ones disappear
  // when null or empty. With no carrier and a seal of "S1", the card lists the public code and the
  // seal. A row placed before the public code would take over its exemption.
  const rows: [string, string | null][] = [
    ["public_code_label", container.publicCode],
    ["carrier_label", container.carrier],
    ["seal_label", container.sealNumber],
  ];
  return (
    <Section testId="tracker-container">
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
        {tr("container_details")}
      </Typography>
      {rows.map(([key, value], index) =>
        index === 0 || value ? (
          <Typography key={key} sx={line}>
            {`${tr(key)}: `}
            <bdi>{value}</bdi>
          </Typography>
        ) : null,
      )}
    </Section>
  );
}
