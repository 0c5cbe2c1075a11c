/*
 * Draws one container for the browse list, together with the small pieces other container views
 * reuse: the code chips, the tentative mark and the fill bar. The card itself carries class names,
 * and its look comes from a style sheet that the surrounding list must apply, so a card placed
 * outside such a list stays unstyled. The standalone pieces style themselves from the theme and
 * need no sheet. Data flows one way, from the container into text and tags, and the one thing that
 * comes back is the container's id when the card is tapped.
 */
import { Box } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CompanyBadge } from "@/app/widgets/company-badge";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { arrivalText, cutoffText } from "@/core/utils/container-dates";
import type { AppIcon } from "@/core/widgets/app-icons";
import type { CargoContainer } from "@/models/cargo-container";
import { CalendarIcon, ClockIcon, PaymentsIcon, ShipIcon } from "./browse-icons";
import { priceTagText } from "./browse-look";

/** The amber "To be confirmed" mark of a container whose plan may still change. */
export function TentativeBadge() {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // The mark does not shrink in a flex row, so a long neighbour gives way instead. Its background
  // is the text's own amber at 14 percent.
  return (
    <Box
      component="span"
      sx={{
        flex: "none",
        px: `${w(6)}px`,
        borderRadius: `${r(6)}px`,
        bgcolor: alpha(theme.tones.warning, 0.14),
        color: theme.tones.warning,
        fontSize: sp(11),
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      {tr("tentative_badge")}
    </Box>
  );
}

/** A container's codes: the shipment code filled in brand green, the public code tinted. */
/** `inline` sits at the end of a card's header; otherwise the codes take their own line. */
export function ContainerCodes({
  container,
  inline = false,
}: {
  container: CargoContainer;
  inline?: boolean;
}) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // Shared measures of both codes; each code spreads them first and then adds its colours.
  const chip = {
    px: `${w(6)}px`,
    borderRadius: `${r(6)}px`,
    fontSize: sp(11),
    fontWeight: 700,
    lineHeight: 1.7,
  };
  // Codes read left to right even on a right-to-left page. Inline codes stop at 40 percent of the
  // row so that the title beside them keeps its room, while on their own line they may use the
  // full width. A missing or empty shipment code draws no chip, and neither does an empty public
  // code.
  return (
    <Box
      dir="ltr"
      sx={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: inline ? "flex-end" : "flex-start",
        gap: `${w(4)}px`,
        maxWidth: inline ? "40%" : "100%",
        minWidth: 0,
      }}
    >
      {container.shipmentCode && (
        <Box component="span" sx={{ ...chip, bgcolor: AppColors.brand, color: "#FFFFFF" }}>
          {container.shipmentCode}
        </Box>
      )}
      {container.publicCode !== "" && (
        <Box
          component="span"
          sx={{
            ...chip,
            bgcolor: alpha(theme.tones.brand, 0.12),
            color: theme.tones.brand,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {container.publicCode}
        </Box>
      )}
    </Box>
  );
}

/** How full a container is: a plain bar, light enough for a long list of cards. */
export function FillBar({ fraction, label }: { fraction: number; label: string }) {
  const theme = useTheme();
  // The fraction is a share of 1, so 0.456 becomes 46. The rounded number feeds both the announced
  // value and the drawn width, which keeps the two in step.
  const percent = Math.round(fraction * 100);
  // The outer box hides its overflow so that the fill stays inside the rounded ends. Its flex of 1
  // stretches the bar next to a sibling in a flex row; inside the browse card's grid it has no
  // effect.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        flex: 1,
        height: 6,
        borderRadius: 3,
        overflow: "hidden",
        background: alpha(theme.tones.brand, 0.14),
      }}
    >
      <div style={{ width: `${percent}%`, height: "100%", borderRadius: 3, background: theme.tones.brand }} />
    </div>
  );
}

/**
 * The cards' looks, set once on the list that holds them: a card draws plain elements with class names,
 * so a long list costs no style work per card.
 */
export function browseCardsSx(theme: Theme) {
  // Takes the theme as an argument instead of reading it with a hook, so the list can call it
  // while building its own styles.
  const { w, h, r, sp } = theme.units;
  // The shadows are stronger in dark mode, 0.1 and 0.18 against 0.04 and 0.05, because a faint
  // shadow hardly shows on a dark ground.
  const dark = theme.palette.mode === "dark";
  // A scheme with an empty outline colour borrows the text colour of the background, so the border
  // below still has a colour to fade.
  const outline = theme.scheme.outline || theme.scheme.onBackground;
  // Repeats the measures of the chips in ContainerCodes; change both together, or the codes on the
  // list and on the detail page drift apart.
  const chip = {
    padding: `0 ${w(6)}px`,
    borderRadius: `${r(6)}px`,
    fontSize: sp(11),
    fontWeight: 700,
    lineHeight: 1.7,
  };
  // The selectors are descendant selectors, so they reach cards at any depth below the element
  // that holds these styles. The card rule also resets what a browser gives a button, such as its
  // font, centred text and margin, because the same class sits on a button or a div. The column's
  // minimum of 0 lets a long title shrink to an ellipsis instead of widening the card.
  return {
    "& .bcc-card": {
      display: "grid",
      gridTemplateColumns: "minmax(0, 1fr)",
      gap: `${h(10)}px`,
      width: "100%",
      boxSizing: "border-box",
      margin: 0,
      padding: `${w(16)}px`,
      textAlign: "start",
      font: "inherit",
      color: theme.palette.text.primary,
      background: theme.scheme.surface,
      border: `0.5px solid ${alpha(outline, 0.4)}`,
      borderRadius: `${r(8)}px`,
      boxShadow: `0 1px 1px rgba(0,0,0,${dark ? 0.1 : 0.04}), 0 4px 12px rgba(0,0,0,${dark ? 0.18 : 0.05})`,
      cursor: "pointer",
    },
    "& .bcc-card:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: 2 },
    "& .bcc-card:active": { background: alpha(theme.scheme.onBackground, 0.06) },
    "& .bcc-head": { display: "flex", alignItems: "flex-start", gap: `${w(10)}px` },
    "& .bcc-ship": { color: theme.tones.brand, fontSize: sp(28), flex: "none" },
    "& .bcc-main": { display: "block", flex: 1, minWidth: 0 },
    "& .bcc-titleline": { display: "flex", alignItems: "center", gap: `${w(6)}px`, minWidth: 0 },
    "& .bcc-title": {
      ...AppTextStyles.bodyLarge(theme, theme.palette.text.primary),
      fontWeight: 700,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
      minWidth: 0,
    },
    "& .bcc-tentative": {
      ...chip,
      flex: "none",
      background: alpha(theme.tones.warning, 0.14),
      color: theme.tones.warning,
    },
    "& .bcc-route": {
      ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary),
      display: "block",
      marginTop: `${h(2)}px`,
    },
    "& .bcc-brand": { display: "block", marginTop: `${h(6)}px` },
    "& .bcc-codes": {
      display: "flex",
      flexWrap: "wrap",
      justifyContent: "flex-end",
      gap: `${w(4)}px`,
      maxWidth: "40%",
      minWidth: 0,
    },
    "& .bcc-shipment-code": { ...chip, background: AppColors.brand, color: "#FFFFFF" },
    "& .bcc-public-code": {
      ...chip,
      background: alpha(theme.tones.brand, 0.12),
      color: theme.tones.brand,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    "& .bcc-tags": { display: "flex", flexWrap: "wrap", gap: `${w(6)}px` },
    "& .bcc-tag": {
      display: "inline-flex",
      alignItems: "center",
      gap: `${w(4)}px`,
      padding: `${h(3)}px ${w(8)}px`,
      borderRadius: `${r(8)}px`,
      background: alpha(theme.tones.brand, 0.1),
      color: theme.tones.brand,
      fontSize: sp(12),
      fontWeight: 600,
    },
    "& .bcc-tag svg": { fontSize: sp(14) },
  } as const;
}

/**
 * The text is isolated with bdi so that a date or a price keeps its own direction inside a
 * right-to-left card. The icon inherits its size, which leaves the sizing to the sheet's rule for
 * svg inside a tag.
 */
function Tag({ icon: Icon, children, testId }: { icon: AppIcon; children: ReactNode; testId: string }) {
  return (
    <span className="bcc-tag" data-testid={testId}>
      <Icon aria-hidden fontSize="inherit" />
      <bdi>{children}</bdi>
    </span>
  );
}

/** One open container on the browse list; a tap opens its detail page. */
export const BrowseContainerCard = observer(function BrowseContainerCard({
  container,
  onOpen,
}: {
  container: CargoContainer;
  /**
   * The prop has to be passed even when it is undefined, so a caller states openly that its card
   * cannot be tapped.
   */
  onOpen: ((id: number) => void) | undefined;
}) {
  // Built once and placed in either wrapper below, so both forms show the same content. Arrival
  // and cutoff tags need a date, but the price tag is drawn even when its text is empty, leaving
  // the icon alone, as for a per_kg container without a per-kg price.
  const body = (
    <>
      <span className="bcc-head">
        <ShipIcon aria-hidden className="bcc-ship" fontSize="inherit" />
        <span className="bcc-main">
          <span className="bcc-titleline">
            <span className="bcc-title" dir="auto">
              {container.title}
            </span>
            {container.isTentative && <span className="bcc-tentative">{tr("tentative_badge")}</span>}
          </span>
          <span className="bcc-route" dir="auto">
            <bdi>{container.routeLabel}</bdi>
          </span>
          {container.companyBrand && (
            <span className="bcc-brand">
              <CompanyBadge brand={container.companyBrand} compact />
            </span>
          )}
        </span>
        <span className="bcc-codes" dir="ltr">
          {container.shipmentCode && <span className="bcc-shipment-code">{container.shipmentCode}</span>}
          {container.publicCode !== "" && <span className="bcc-public-code">{container.publicCode}</span>}
        </span>
      </span>
      <FillBar fraction={container.fillFraction} label={tr("capacity")} />
      <span className="bcc-tags">
        {container.estimatedArrivalAt && (
          <Tag icon={CalendarIcon} testId="container-arrival-tag">
            {arrivalText(container.estimatedArrivalAt)}
          </Tag>
        )}
        <Tag icon={PaymentsIcon} testId="container-price-tag">
          {priceTagText(container)}
        </Tag>
        {container.warehouseCutoffAt && (
          <Tag icon={ClockIcon} testId="container-cutoff-tag">
            {cutoffText(container.warehouseCutoffAt)}
          </Tag>
        )}
      </span>
    </>
  );
  // Without a handler the card is a plain div, which takes no keyboard focus and is not announced
  // as a button. It keeps the same class, test id and data-id, so styles and tests find both forms
  // alike.
  if (!onOpen)
    return (
      <div className="bcc-card" data-testid="container-card" data-id={container.id}>
        {body}
      </div>
    );
  // The explicit type keeps a tap from submitting a form the card may sit in. The handler gets the
  // id, not the container.
  return (
    <button
      type="button"
      className="bcc-card"
      data-testid="container-card"
      data-id={container.id}
      onClick={() => onOpen(container.id)}
    >
      {body}
    </button>
  );
});
