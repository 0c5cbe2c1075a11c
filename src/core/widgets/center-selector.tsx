/*
 * Draws a list of centers to pick from, deriving what it shows from raw server records and props
 * on each render. CenterSelector works out what spans the whole list, namely the lowest estimate,
 * the row keys and whether a details page can be opened, then chooses between a spinner, the rows
 * and an empty state. CenterRow receives those results as flags and callbacks and derives its own
 * texts from its record. Taps and filter changes leave through callbacks, and the parent answers
 * with new props.
 */
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import type { ReactNode } from "react";
import { AppNavigator } from "../navigation/app-navigator";
import { registry } from "../registry/registry";
import { argb, withAlpha } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { isCenterOpenNow } from "../utils/center-hours";
import { centerNextOpenLabel } from "../utils/center-next-open-label";
import { type JsonMap, textForm, valueAt } from "../utils/json-helpers";
import { pickCenterAddress } from "../utils/locale-helper";
import { rowKeys } from "../utils/row-keys";
import { type AppIcon, InfoOutlineIcon } from "./app-icons";
import { CheckIcon, StarIcon } from "./kit-icons";
import { LtrText } from "./ltr-text";

/**
 * These are packed colour numbers, not CSS strings: argb turns one into a solid colour and
 * withAlpha into a tint of the same hue.
 */
const GREEN = 0xff0f6b4c;
const AMBER = 0xffd4a017;

const StoreIcon = createSvgIcon(
  <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />,
  "Store",
);
const ClockIcon = createSvgIcon(
  <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />,
  "Schedule",
);
const BoxIcon = createSvgIcon(
  <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z" />,
  "Inventory",
);
const ScooterIcon = createSvgIcon(
  <path d="M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35V7zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1zm-2-7h4v2H5V10zm14 3c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />,
  "DeliveryDining",
);

export interface CenterSelectorProps {
  /** The candidates, shown in the order given (the server's). */
  centers: readonly JsonMap[];
  /**
   * It is matched to the rows by id as text, so it may be a different object from the one in the
   * list. The notes below the list read its own fields, so a record with just an id marks the row
   * but may give the wrong notes.
   */
  selected?: JsonMap | null;
  title: string;
  onSelected: (center: JsonMap) => void;
  /**
   * While true, the spinner takes the place of the rows, the estimate error and the empty text
   * alike.
   */
  loading: boolean;
  /** The side has a point or a city, so a search could run. */
  hasReference: boolean;
  noReferenceText: string;
  emptyText: string;
  openNowOnly: boolean;
  /** Without it no open-now filter is offered. */
  onOpenNowChanged?: (on: boolean) => void;
  /**
   * The button needs both this label and onAlternative, and it appears only in an empty list that
   * has a reference.
   */
  alternativeLabel?: string | null;
  onAlternative?: () => void;
  /**
   * Shown above the rows only; with an empty list it is not displayed.
   */
  estimateError?: string | null;
  onRetryEstimate?: () => void;
  /**
   * Turns on both the badge in the rows and the note for the selected center; each also needs that
   * center's offers_packaging to be exactly true.
   */
  showPackagingNote?: boolean;
}

/**
 * Rejects NaN and the infinities as well as other types, so a numeric string such as "9" counts as
 * no value and toFixed is only called on real numbers.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

const CENTER_DETAILS_ROUTE = "/centers/details";

/** The lowest estimated total when at least two totals differ; none otherwise. Currencies are not compared. */
export function cheapestTotal(centers: readonly JsonMap[]): number | null {
  // Unusable totals are dropped first, because a single NaN would turn both the minimum and the
  // maximum into NaN.
  const totals = centers.map((c) => valueAt(c, "_estimated_total")).filter(finite);
  if (totals.length < 2) return null;
  const min = Math.min(...totals);
  // An equal minimum and maximum means that no total stands out: [8, 8] gives null, while [10,
  // 12.5, 10] gives 10 and both tens get marked.
  return min === Math.max(...totals) ? null : min;
}

/**
 * Returns the first field, in key order, whose text is not empty. Null and missing fields are
 * skipped before the conversion to text, and nothing is trimmed, so a field of spaces is accepted
 * as it is.
 */
function shownText(center: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = valueAt(center, key);
    if (value === undefined || value === null) continue;
    const text = textForm(value);
    if (text !== "") return text;
  }
  return "";
}

/**
 * The Arabic name comes first whatever language the app is in.
 */
const centerName = (c: JsonMap) => shownText(c, ["name_ar", "name"]);
/**
 * A row without an id never matches, so two records lacking ids are not both drawn as selected.
 * Comparing as text lets 2 match "2", and rows that share an id are all marked together.
 */
const sameCenter = (a: JsonMap, b: JsonMap | null | undefined) =>
  !!b && valueAt(a, "id") !== undefined && textForm(valueAt(a, "id")) === textForm(valueAt(b, "id"));

/** What the note under a closed choice says: that it is closed, and when it opens when that is known. */
export function closedNoteText(center: JsonMap): string {
  // Without a label the note stands alone, so no separator dangles at its end.
  const next = centerNextOpenLabel(center);
  return next ? `${tr("center_closed_now_note")} · ${next}` : tr("center_closed_now_note");
}

/** "3.4 km"; none without a distance or for a center that has no position. */
export function centerDistanceText(center: JsonMap): string | null {
  const km = valueAt(center, "_distance_km");
  // Number.MAX_VALUE is finite and passes the first test, so it needs its own; otherwise the row
  // would show an absurd figure in kilometres.
  if (!finite(km) || km === Number.MAX_VALUE) return null;
  return `${km.toFixed(1)} ${tr("km")}`;
}

/** "≈ 12.50 USD"; none without an estimate. */
export function centerEstimateText(center: JsonMap): string | null {
  const total = valueAt(center, "_estimated_total");
  if (!finite(total)) return null;
  const currency = valueAt(center, "_estimated_currency");
  // Only a non-empty string is taken as the currency, so a total of 12.5 with a missing or numeric
  // currency reads "≈ 12.50 USD".
  const code = typeof currency === "string" && currency !== "" ? currency : "USD";
  return `≈ ${total.toFixed(2)} ${code}`;
}

/**
 * One tone feeds the border, the fill and the icon at different strengths, so the three keep the
 * same hue.
 */
function Note({ tone, icon: Icon, children }: { tone: number; icon: AppIcon; children: ReactNode }) {
  return (
    <Box
      sx={{
        mt: 1,
        p: 1.25,
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        borderRadius: 1.5,
        border: `1px solid ${withAlpha(tone, 0.4)}`,
        bgcolor: withAlpha(tone, 0.08),
      }}
    >
      <Icon sx={{ color: argb(tone), fontSize: 20, flexShrink: 0 }} />
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}

/**
 * Shared by the spinner, the list and the empty box, so the outline stays the same as one replaces
 * another. The hidden overflow clips the row backgrounds to the rounded corners.
 */
const framed = { border: 1, borderColor: "divider", borderRadius: 2, overflow: "hidden" } as const;

/**
 * The list in which a sender picks the center that takes the parcel in or hands it out: distance, open
 * state, price estimate (the cheapest marked), the selection. It fetches and ranks nothing itself.
 */
export function CenterSelector(props: CenterSelectorProps) {
  const {
    centers,
    selected,
    loading,
    hasReference,
    openNowOnly,
    onOpenNowChanged,
    estimateError,
    showPackagingNote = false,
  } = props;
  const theme = useTheme();
  // Worked out here over the whole list, because a row sees only its own record and cannot tell
  // whether it is the lowest.
  const cheapest = cheapestTotal(centers);
  // The details link appears once the details page is in the app.
  const navigator = registry.tryFind(AppNavigator);
  // Comparing with true also covers a missing navigator, where the optional call gives undefined.
  // The null result tells each row to leave its details button out, and the id travels as text, so
  // 7 is passed as "7".
  const openDetails =
    navigator?.has(CENTER_DETAILS_ROUTE) === true
      ? (center: JsonMap) =>
          void navigator.push(CENTER_DETAILS_ROUTE, { id: textForm(valueAt(center, "id")) })
      : null;
  // Ids may repeat or be missing, so they cannot serve as React keys directly. The result runs
  // parallel to centers and is read with the same index.
  const keys = rowKeys(centers.map((center) => valueAt(center, "id")));

  let body: ReactNode;
  // Loading is tested before the list, so rows still present in the props are hidden until it
  // ends.
  if (loading) {
    body = (
      <Box sx={{ ...framed, p: 3, display: "flex", justifyContent: "center" }}>
        <CircularProgress size={24} aria-label={props.title} />
      </Box>
    );
  } else if (centers.length > 0) {
    body = (
      <>
        {estimateError && (
          <Box
            role="alert"
            sx={{
              mb: 1,
              px: 1.25,
              py: 0.5,
              display: "flex",
              alignItems: "center",
              gap: 1,
              borderRadius: 1.5,
              bgcolor: withAlpha(AMBER, 0.12),
              border: `1px solid ${withAlpha(AMBER, 0.5)}`,
            }}
          >
            <InfoOutlineIcon sx={{ color: argb(AMBER), fontSize: 20 }} />
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
              {estimateError}
            </Typography>
            {props.onRetryEstimate && (
              <Button variant="text" fullWidth={false} onClick={props.onRetryEstimate}>
                {tr("price_estimate_retry")}
              </Button>
            )}
          </Box>
        )}
        <Box component="ul" aria-label={props.title} sx={{ ...framed, m: 0, p: 0, listStyle: "none" }}>
          {centers.map((center, index) => (
            <CenterRow
              key={keys[index]}
              center={center}
              selected={sameCenter(center, selected)}
              cheapest={cheapest !== null && valueAt(center, "_estimated_total") === cheapest}
              showPackaging={showPackagingNote}
              onTap={() => props.onSelected(center)}
              onDetails={openDetails ? () => openDetails(center) : null}
            />
          ))}
        </Box>
      </>
    );
  } else {
    // Both actions depend on hasReference: without a point or a city no search could run, so
    // lifting the filter would bring nothing. The text changes on the same flag, from the prompt
    // for a reference to the message about an empty result.
    body = (
      <Box sx={{ ...framed, p: 2, textAlign: "center" }}>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {hasReference ? props.emptyText : props.noReferenceText}
        </Typography>
        {hasReference && openNowOnly && onOpenNowChanged && (
          <Button variant="text" fullWidth={false} sx={{ mt: 1 }} onClick={() => onOpenNowChanged(false)}>
            {tr("show_all_centers")}
          </Button>
        )}
        {hasReference && props.alternativeLabel && props.onAlternative && (
          <Button
            variant="outlined"
            fullWidth={false}
            startIcon={<ScooterIcon />}
            sx={{ mt: 1, display: "flex", mx: "auto" }}
            onClick={props.onAlternative}
          >
            {props.alternativeLabel}
          </Button>
        )}
      </Box>
    );
  }

  // The notes after the body depend only on the selection, so a closed choice keeps its warning
  // while the list is loading, or when the current list no longer contains that center.
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Typography component="h3" variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {props.title}
        </Typography>
        {onOpenNowChanged && (
          <Chip
            icon={
              <ClockIcon
                sx={{
                  fontSize: 18,
                  color: `${openNowOnly ? theme.tones.brand : theme.tones.neutral} !important`,
                }}
              />
            }
            label={tr("center_open_now_filter")}
            variant={openNowOnly ? "filled" : "outlined"}
            aria-pressed={openNowOnly}
            onClick={() => onOpenNowChanged(!openNowOnly)}
            sx={{
              color: openNowOnly ? theme.tones.brand : theme.tones.neutral,
              bgcolor: openNowOnly ? alpha(theme.tones.brand, 0.12) : undefined,
              fontWeight: openNowOnly ? 600 : 400,
            }}
          />
        )}
      </Box>
      {body}
      {selected && !isCenterOpenNow(selected) && (
        <Note tone={AMBER} icon={ClockIcon}>
          {closedNoteText(selected)}
        </Note>
      )}
      {showPackagingNote && selected && valueAt(selected, "offers_packaging") === true && (
        <Note tone={GREEN} icon={BoxIcon}>
          {tr("center_packaging_paid_to_center_note")}
        </Note>
      )}
    </Box>
  );
}

/**
 * Turns one record into a row. Each optional part is worked out first as a text, a flag or null
 * and then tested in the markup, so a missing or malformed value removes its own part and leaves
 * the rest of the row in place.
 */
function CenterRow({
  center,
  selected,
  cheapest,
  showPackaging,
  onTap,
  onDetails,
}: {
  center: JsonMap;
  selected: boolean;
  /**
   * The star is drawn inside the estimate block. A cheapest row does have an estimate, because
   * cheapestTotal and centerEstimateText accept the same finite totals.
   */
  cheapest: boolean;
  showPackaging: boolean;
  onTap: () => void;
  /**
   * With null the button is left out and the row's main button takes wider padding at its end.
   */
  onDetails: (() => void) | null;
}) {
  const theme = useTheme();
  const name = centerName(center);
  // The fallback uses || and not ??, so an empty address also gives way to the city. With neither,
  // the line is drawn empty.
  const place = pickCenterAddress(center) || shownText(center, ["city"]);
  const closed = !isCenterOpenNow(center);
  // Asked for only when the center is closed, so an opening time sent along with an open center is
  // not shown.
  const opensAt = closed ? centerNextOpenLabel(center) : null;
  const distance = centerDistanceText(center);
  const estimate = centerEstimateText(center);
  // The count and the radius are checked together below, since the sentence needs both. A count of
  // 14 with a radius of 5.4 is shown as 14 shipments within 5 km.
  const count = valueAt(center, "_estimated_nearby_count");
  const radius = valueAt(center, "_estimated_radius_km");
  // Only a literal true counts, so a value such as 1 or "yes" gives no badge.
  const packaging = showPackaging && valueAt(center, "offers_packaging") === true;
  // Cuts the name and the place to one line with an ellipsis. This relies on the minWidth of 0 on
  // the boxes around them: a flex item otherwise refuses to shrink below its text, and a long name
  // would push the badges out.
  const line = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

  return (
    <Box
      component="li"
      data-selected={selected || undefined}
      data-cheapest={cheapest || undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: selected ? theme.appColors.primarySoft : "transparent",
        "& + &": { borderTop: 1, borderColor: "divider" },
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          flex: 1,
          minWidth: 0,
          pl: 1.5,
          pr: onDetails ? 0.5 : 1.5,
          py: 1.25,
          gap: 1.25,
          display: "flex",
          alignItems: "center",
          textAlign: "start",
        }}
      >
        <StoreIcon sx={{ color: selected ? theme.tones.brand : theme.tones.neutral, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={{ ...line, fontWeight: selected ? 600 : 400 }}>
            {name}
          </Typography>
          <Typography variant="body2" sx={{ ...line, color: "text.secondary" }}>
            {place}
          </Typography>
          {opensAt && (
            // Wraps rather than losing its time beside the badges.
            <Typography variant="body2" sx={{ color: theme.tones.warning, textWrap: "balance" }}>
              {opensAt}
            </Typography>
          )}
          {finite(count) && finite(radius) && (
            // Wraps rather than losing its radius beside a wide estimate.
            <Typography variant="caption" component="p" sx={{ color: "text.secondary", textWrap: "balance" }}>
              {tr("nearby_shipments_within_km", { count: String(count), km: radius.toFixed(0) })}
            </Typography>
          )}
          {packaging && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: theme.tones.brand }}>
              <BoxIcon sx={{ fontSize: 14 }} />
              <Typography variant="caption">{tr("center_supports_packaging_badge")}</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexShrink: 0 }}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              {closed && (
                <Box
                  component="span"
                  sx={{
                    px: 0.75,
                    py: 0.25,
                    borderRadius: 1,
                    fontSize: theme.typography.caption.fontSize,
                    // The warning shade reads on this faint tint over a selected row too.
                    color: theme.tones.warning,
                    bgcolor: withAlpha(AMBER, 0.12),
                  }}
                >
                  {tr("center_closed_now_badge")}
                </Box>
              )}
              {distance && (
                <Typography variant="caption" sx={{ color: "text.secondary", whiteSpace: "nowrap" }}>
                  {distance}
                </Typography>
              )}
            </Box>
            {estimate && (
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                {cheapest && (
                  <Tooltip title={tr("cheapest_badge")}>
                    <StarIcon
                      titleAccess={tr("cheapest_badge")}
                      sx={{ color: theme.tones.brand, fontSize: 18 }}
                    />
                  </Tooltip>
                )}
                <Tooltip title={tr("price_estimate_tooltip")}>
                  <Box
                    component="span"
                    sx={{
                      px: 0.75,
                      py: 0.25,
                      borderRadius: 2,
                      fontSize: theme.typography.caption.fontSize,
                      fontWeight: 600,
                      color: theme.tones.brand,
                      bgcolor: alpha(theme.tones.brand, 0.1),
                    }}
                  >
                    <LtrText>{estimate}</LtrText>
                  </Box>
                </Tooltip>
              </Box>
            )}
          </Box>
          {selected && <CheckIcon sx={{ color: theme.tones.brand, fontSize: 20 }} />}
        </Box>
      </ButtonBase>
      {onDetails && (
        // Beside the row's button, not inside it: a button holds no other.
        <Tooltip title={tr("center_view_details_tooltip")}>
          <IconButton
            size="small"
            aria-label={tr("center_view_details_tooltip")}
            onClick={onDetails}
            sx={{ color: "text.secondary", mr: 0.5 }}
          >
            <InfoOutlineIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
