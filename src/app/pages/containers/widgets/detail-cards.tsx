/*
 * Renders the cards of a container's detail page, from the header down to the section for joining.
 * Each card turns the container or its events into labelled lines or text, with the wording and
 * number formats coming from the shared look helpers, and hands them to a common frame. Cards with
 * nothing to say return null, so the page can place them without checking first. No card fetches
 * data or keeps state; the actions are the join handler the caller passes in and the opening of
 * the instructions file.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { CompanyBadge } from "@/app/widgets/company-badge";
import { containerEventText } from "@/controllers/container-lifecycle";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { containerDateTime, containerDay } from "@/core/utils/container-dates";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { webPageHref } from "@/core/utils/web-link";
import { AppBadge } from "@/core/widgets/app-badge";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { CountdownChip } from "@/core/widgets/countdown-chip";
import type { CargoContainer } from "@/models/cargo-container";
import type { ContainerEvent } from "@/models/container-event";
import { ContainerCodes, FillBar } from "./browse-container-card";
import { DocumentIcon, InfoOutlineIcon, LockClockIcon, PlaceIcon, ShipIcon, TimerIcon } from "./browse-icons";
import {
  capacityLines,
  type LabelledLine,
  milestonesNewestFirst,
  plainNumber,
  pricingLines,
  scheduleDates,
} from "./detail-look";

function CardTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: `${theme.units.h(10)}px` }}
    >
      {text}
    </Typography>
  );
}

/**
 * The title is optional because the hero and the instructions card draw their own heading. The
 * inner section carries the test id.
 */
function Card({ title, testId, children }: { title?: string; testId: string; children: ReactNode }) {
  return (
    <AppCard>
      <Box component="section" data-testid={testId}>
        {title && <CardTitle text={title} />}
        {children}
      </Box>
    </AppCard>
  );
}

/**
 * A line's key does three jobs: React key, test id suffix and translation key. It must therefore
 * be unique within one list and exist in the translations.
 */
function Lines({ lines }: { lines: readonly LabelledLine[] }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The value is isolated and kept left to right, so "12.50 / 67.00" does not swap its two numbers
  // on a right-to-left page. The unit stays outside the isolation and follows the page's
  // direction.
  return (
    <Box component="dl" sx={{ m: 0, display: "grid", gap: `${h(8)}px` }}>
      {lines.map((line) => (
        <Box
          key={line.key}
          data-testid={`line-${line.key}`}
          sx={{ display: "flex", justifyContent: "space-between", gap: `${w(12)}px` }}
        >
          <Box component="dt" sx={AppTextStyles.bodyMedium(theme, theme.palette.text.secondary)}>
            {tr(line.key)}
          </Box>
          <Box
            component="dd"
            sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary), m: 0, fontWeight: 600 }}
          >
            <bdi dir="ltr">{line.value}</bdi>
            {line.unit && ` ${line.unit}`}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * An empty note counts like a missing one, and the standard text takes its place.
 */
function TentativeBanner({ note }: { note: string | null }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const amber = theme.tones.warning;
  return (
    <Box
      data-testid="container-tentative-banner"
      sx={{
        display: "flex",
        gap: `${w(8)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(amber, 0.1),
        border: `1px solid ${alpha(amber, 0.35)}`,
      }}
    >
      <InfoOutlineIcon aria-hidden sx={{ color: amber }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme, amber), fontWeight: 700 }}>
          {tr("tentative_banner_title")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.primary), mt: `${h(2)}px` }}>
          {note || tr("tentative_banner_body")}
        </Typography>
      </Box>
    </Box>
  );
}

export function DetailHeroCard({ container }: { container: CargoContainer }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Rounded the same way as inside FillBar, so the printed number and the bar agree: a fraction of
  // 0.456 gives 46 in both. Change one and the other must follow.
  const percent = Math.round(container.fillFraction * 100);
  // The description keeps the line breaks its writer typed, while runs of spaces collapse. The
  // codes take their own line here, since inline is left off, and so may use the full width.
  return (
    <Card testId="container-hero">
      <Box sx={{ display: "grid", gap: `${h(10)}px` }}>
        <Box sx={{ display: "flex", gap: `${w(10)}px`, alignItems: "flex-start" }}>
          <ShipIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(32), flex: "none" }} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), fontWeight: 700 }}>
              {container.title}
            </Typography>
            <Typography dir="auto" sx={AppTextStyles.bodyMedium(theme, theme.palette.text.secondary)}>
              <bdi>{container.routeLabel}</bdi>
            </Typography>
            <Box sx={{ mt: `${h(6)}px` }}>
              <ContainerCodes container={container} />
            </Box>
          </Box>
        </Box>
        {container.companyBrand && <CompanyBadge brand={container.companyBrand} compact={false} />}
        {container.isTentative && <TentativeBanner note={container.tentativeNote} />}
        {container.description && (
          <Typography
            dir="auto"
            sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary), whiteSpace: "pre-line" }}
          >
            {container.description}
          </Typography>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
          <FillBar fraction={container.fillFraction} label={tr("capacity")} />
          <Typography
            data-testid="container-fill-percent"
            sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.primary), fontWeight: 700 }}
          >
            {`${percent}%`}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

export function DetailCapacityCard({ container }: { container: CargoContainer }) {
  const lines = capacityLines(container);
  // A limit that is missing or 0 yields no line, so a container without limits gets no card
  // instead of an empty frame.
  if (lines.length === 0) return null;
  return (
    <Card title={tr("capacity")} testId="container-capacity">
      <Lines lines={lines} />
    </Card>
  );
}

export function DetailScheduleCard({ container }: { container: CargoContainer }) {
  // Reshapes dates into the labelled lines that the shared list expects. No unit is given, so the
  // day stands alone.
  const lines = scheduleDates(container).map((d) => ({ key: d.key, value: containerDay(d.at) }));
  return (
    <Card title={tr("timeline")} testId="container-schedule">
      <Lines lines={lines} />
    </Card>
  );
}

/**
 * The last row has neither the connecting line nor the bottom gap, so the rail ends at its dot.
 */
function MilestoneRow({ event, last }: { event: ContainerEvent; last: boolean }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const grey = theme.palette.text.secondary;
  // The rail column stretches to the height of the text beside it, and the line takes what the dot
  // leaves, so it reaches the next row however long the note is. The gap between rows is padding
  // inside the text column for this reason; a margin between the rows would break the line. The
  // time keeps its spaces as formatted and reads left to right.
  return (
    <Box component="li" data-testid="container-milestone" sx={{ display: "flex", gap: `${w(10)}px` }}>
      <Box aria-hidden sx={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
        <Box sx={{ width: 10, height: 10, mt: "5px", borderRadius: "50%", bgcolor: theme.tones.brand }} />
        {!last && <Box sx={{ flex: 1, width: 2, bgcolor: alpha(theme.tones.brand, 0.3) }} />}
      </Box>
      <Box sx={{ minWidth: 0, pb: last ? 0 : `${h(12)}px` }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary), fontWeight: 600 }}>
          {containerEventText(event.type)}
        </Typography>
        <Typography dir="ltr" sx={{ ...AppTextStyles.bodySmall(theme, grey), whiteSpace: "pre" }}>
          {containerDateTime(event.at)}
        </Typography>
        {event.locationText && (
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px` }}>
            <PlaceIcon aria-hidden sx={{ fontSize: sp(14), color: grey }} />
            <Typography sx={AppTextStyles.bodySmall(theme, grey)}>{event.locationText}</Typography>
          </Box>
        )}
        {event.note && <Typography sx={AppTextStyles.bodySmall(theme, grey)}>{event.note}</Typography>}
      </Box>
    </Box>
  );
}

export function DetailMilestonesCard({ events }: { events: readonly ContainerEvent[] }) {
  if (events.length === 0) return null;
  // Events without a time come first, then the newest. The last row is worked out from this sorted
  // list and not from the order received; otherwise the rail would end at the wrong event.
  const sorted = milestonesNewestFirst(events);
  return (
    <Card title={tr("milestones")} testId="container-milestones">
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {sorted.map((event, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: events carry no id of their own
          <MilestoneRow key={index} event={event} last={index === sorted.length - 1} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * There is no check for an empty list, because the insurance line is present even for a container
 * without prices.
 */
export function DetailPricingCard({ container }: { container: CargoContainer }) {
  return (
    <Card title={tr("pricing")} testId="container-pricing">
      <Lines lines={pricingLines(container)} />
    </Card>
  );
}

export function DetailRulesCard({ container }: { container: CargoContainer }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Null means no limit was given and hides the line; other values are shown, 30 as "30.0"
  // followed by the unit.
  const max = container.maxPieceWeightKg;
  // An empty category list means that everything is allowed, so it gets a sentence of its own
  // instead of an empty row. Otherwise each key completes a translation key: electronics looks up
  // shipment_subcat_electronics. The weight limit stands apart from this choice and can follow
  // either form.
  return (
    <Card title={tr("allowed_items")} testId="container-rules">
      {container.allowedCategories.length === 0 ? (
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.secondary)}>
          {tr("no_restrictions")}
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>
          {container.allowedCategories.map((key) => (
            <AppBadge key={key} text={tr(`shipment_subcat_${key}`)} />
          ))}
        </Box>
      )}
      {max !== null && (
        <Typography
          data-testid="container-max-piece"
          sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary), mt: `${h(10)}px` }}
        >
          {`${tr("max_piece_weight")}: `}
          <bdi>{`${plainNumber(max)} ${tr("kg")}`}</bdi>
        </Typography>
      )}
    </Card>
  );
}

/** Only a web link opens, and a stored path first becomes one. */
export function openableLink(stored: string | null | undefined): string | null {
  // The order matters: a stored upload path is no web address until it is resolved, so checking
  // first would refuse it. Checking the resolved form also turns away script, data and file
  // addresses, which come back as null.
  const resolved = resolveAssetUrl(stored);
  return resolved ? webPageHref(resolved) : null;
}

export function DetailInstructionsCard({ container }: { container: CargoContainer }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const link = openableLink(container.instructionsFileUrl);
  // The test is on the stored value, not on the link. A file whose address cannot be opened still
  // gets its card and name, but its button receives null instead of a handler.
  if (!container.instructionsFileUrl) return null;
  // The name is optional; when it is missing or empty, the button shows the download text alone,
  // without a dangling dash.
  const name = container.instructionsFileName;
  return (
    <Card testId="container-instructions">
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center", mb: `${h(6)}px` }}>
        <DocumentIcon aria-hidden sx={{ color: theme.tones.brand }} />
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
          {tr("container_instructions_title")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mb: `${h(10)}px` }}>
        {tr("container_instructions_card_hint")}
      </Typography>
      <AppButton
        variant="outlined"
        isSmall
        label={name ? `${tr("download_instructions")} — ${name}` : tr("download_instructions")}
        onPressed={link ? () => UrlLauncherHelper.openUrl(link) : null}
      />
    </Card>
  );
}

/**
 * The colour is set on the row so that the icon inherits it. Text inside brings its own colour,
 * which lets the countdown line pair a grey icon with darker text.
 */
function Line({ icon: Icon, children, color }: { icon: AppIcon; children: ReactNode; color: string }) {
  const { w } = useTheme().units;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, color }}>
      <Icon aria-hidden />
      {children}
    </Box>
  );
}

export function DetailJoinSection({
  container,
  section,
  onJoin,
}: {
  container: CargoContainer;
  /**
   * These are the values joinSection gives; the choice is made by the caller, so this component
   * never compares the deadline with the clock itself.
   */
  section: "join" | "closed" | "none";
  /**
   * Null hides the button but leaves the deadline and its countdown in place, for a viewer who may
   * look but not join.
   */
  onJoin: (() => void) | null;
}) {
  const theme = useTheme();
  const { h } = theme.units;
  // The closed notice is the one form with a card around it, and it ignores the join handler.
  if (section === "closed")
    return (
      <Card testId="container-joins-closed">
        <Line icon={LockClockIcon} color={theme.tones.warning}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.warning), fontWeight: 700 }}>
            {tr("container_joins_closed")}
          </Typography>
        </Line>
      </Card>
    );
  if (section === "none") return null;
  // A container can be open without a deadline; the countdown row is then left out and the button
  // stands alone.
  return (
    <Box data-testid="container-join" sx={{ display: "grid", gap: `${h(12)}px` }}>
      {container.joinsCloseAt && (
        <Line icon={TimerIcon} color={theme.palette.text.secondary}>
          <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}>
            {tr("joins_close")}
          </Typography>
          <CountdownChip deadline={container.joinsCloseAt} />
        </Line>
      )}
      {onJoin && <AppButton label={tr("add_my_goods")} onPressed={onJoin} />}
    </Box>
  );
}
