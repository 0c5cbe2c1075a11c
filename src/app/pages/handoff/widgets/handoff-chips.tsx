/*
 * Builds the small pills that describe a parcel on the hand-off pages. The parcel rules read the
 * raw map into marks or plain texts, and HandoffChips turns these into one of two components: a
 * bold pill with text alone, or a lighter one with an icon that may be tapped. A tone name becomes
 * a colour through TONE_COLOURS, and inkOf then derives the text shade for the light or dark
 * theme, while the background stays a faint tint of the colour itself. A builder with nothing to
 * say gives null or an empty list, so callers can place the result straight into their markup.
 */
import { ButtonBase } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ClipboardService } from "@/core/services/clipboard-service";
import type { Tone as AppTone } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import type { AppIcon } from "@/core/widgets/app-icons";
import { WarningIcon } from "@/core/widgets/app-icons";
import { PhoneIcon, StarIcon } from "@/core/widgets/kit-icons";
import { genericStatusLabel } from "@/core/widgets/shipment-status-texts";
import {
  HANDOFF_AMBER,
  HANDOFF_BLUE,
  HANDOFF_BRAND,
  HANDOFF_GREEN,
  HANDOFF_GREY,
  HANDOFF_RED,
  handoffNotice,
} from "../handoff-notices";
import {
  handlingMarks,
  paymentMarks,
  receiverPhone,
  statusTone,
  type Tone,
  weightFigure,
} from "./handoff-parcel-rules";

export const SnowflakeIcon = createSvgIcon(
  <path d="M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z" />,
  "Snowflake",
);
export const ScaleIcon = createSvgIcon(
  <path d="M12 3c-1.27 0-2.4.8-2.82 2H3v2h1.95L2 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3L6.05 7h3.12c.33.85.98 1.5 1.83 1.83V20H2v2h20v-2h-9V8.82c.85-.32 1.5-.97 1.82-1.82h3.13L15 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3l-2.95-7H21V5h-6.17C14.4 3.8 13.27 3 12 3zm0 2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm-6.5 5.25L7 14H4l1.5-3.75zm13 0L20 14h-3l1.5-3.75z" />,
  "Scale",
);
export const LayersIcon = createSvgIcon(
  <path d="m11.99 18.54-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z" />,
  "Layers",
);
export const PaymentsIcon = createSvgIcon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z" />,
  "Payments",
);
export const WalletIcon = createSvgIcon(
  <path d="M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />,
  "Wallet",
);

/**
 * Typed by Tone, so a tone added to the parcel rules fails type checking until it has a colour
 * here. The ink tables are keyed by plain strings and get no such check; a colour they lack falls
 * through inkOf unchanged.
 */
export const TONE_COLOURS: Readonly<Record<Tone, string>> = {
  green: HANDOFF_GREEN,
  amber: HANDOFF_AMBER,
  red: HANDOFF_RED,
  blue: HANDOFF_BLUE,
  brand: HANDOFF_BRAND,
  grey: HANDOFF_GREY,
};

// Text in a tone on its 8-15 % tint: the tones themselves read too faintly, so the ink is a darker shade
// (green's reads at 4.5:1 also on a ticked row's tint).
const INK: Readonly<Record<string, string>> = {
  [HANDOFF_GREEN]: "#0F6B31",
  [HANDOFF_AMBER]: "#7A5C0B",
  [HANDOFF_RED]: "#B91C1C",
  [HANDOFF_BLUE]: "#255985",
  [HANDOFF_BRAND]: HANDOFF_BRAND,
  [HANDOFF_GREY]: "#46524B",
};
// On the dark theme's surfaces the theme's own tones read; the dark inks above would not.
const DARK_TONE: Readonly<Record<string, AppTone>> = {
  [HANDOFF_GREEN]: "success",
  [HANDOFF_AMBER]: "warning",
  [HANDOFF_RED]: "error",
  [HANDOFF_BLUE]: "info",
  [HANDOFF_BRAND]: "brand",
  [HANDOFF_GREY]: "neutral",
  "#B91C1C": "error",
};

/** The shade of a hand-off colour that reads as text on the theme's surfaces and on the colour's tint. */
export function inkOf(colour: string, theme: Theme): string {
  if (theme.palette.mode === "dark") {
    // The keys are matched in upper case, so "#b91c1c" finds the "#B91C1C" entry and gets the
    // theme's error tone.
    const tone = DARK_TONE[colour.toUpperCase()];
    return tone ? theme.tones[tone] : colour;
  }
  return INK[colour] ?? colour;
}

// Plain elements with inline styles, kept while their props stay: a totals card redraws on every tick,
// and toolkit text and boxes made style rules for each pill each time.
const NO_WRAP = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * Memoized by observer, which compares props one by one. That is why the builders below unpack
 * their options object, new on each call, into single values.
 */
const Pill = observer(function Pill({
  label,
  colour,
  opacity = 0.15,
}: {
  label: string;
  colour: string;
  opacity?: number;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // The caption style is spread before weight, size and line height, so that those override it;
  // moved to the end, it could replace them.
  return (
    <span
      style={{
        display: "inline-block",
        padding: `${h(2)}px ${w(6)}px`,
        borderRadius: `${r(4)}px`,
        backgroundColor: alpha(colour, opacity),
        ...AppTextStyles.caption(theme, inkOf(colour, theme)),
        fontWeight: 700,
        fontSize: sp(10),
        lineHeight: 1.5,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </span>
  );
});

const IconPill = observer(function IconPill({
  icon: Icon,
  label,
  tone = HANDOFF_GREY,
  onTap,
  ltr = false,
}: {
  icon: AppIcon;
  label: string;
  tone?: string;
  onTap?: () => void;
  /**
   * Forces left to right for texts such as phone numbers, whose leading plus sign could otherwise
   * land on the far side in an Arabic layout. Other labels take their direction from their own
   * first letters.
   */
  ltr?: boolean;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const ink = inkOf(tone, theme);
  // The label is a flex item, which by default does not shrink below its text; minWidth 0 lets it
  // shrink, so a long label ends in an ellipsis instead of overflowing the pill.
  const body = (
    <>
      <Icon aria-hidden style={{ fontSize: sp(12), color: ink }} />
      <span
        dir={ltr ? "ltr" : "auto"}
        style={{
          margin: 0,
          ...NO_WRAP,
          ...AppTextStyles.caption(theme, ink),
          fontSize: sp(10),
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </>
  );
  // Shared by the style of a plain span and the sx of a button. The lengths are texts with px
  // because sx scales a bare number for gap, padding or radius by the theme, while style takes it
  // as pixels.
  const box = {
    display: "inline-flex",
    alignItems: "center",
    gap: `${w(4)}px`,
    padding: `${h(2)}px ${w(6)}px`,
    borderRadius: `${r(8)}px`,
    backgroundColor: alpha(tone, 0.08),
    maxWidth: "100%",
  } as const;
  // Only a pill with an action becomes a button, so the others stay out of the keyboard's tab
  // order; the button also gets a least height of 24 pixels as a tap target.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ ...box, minHeight: 24 }}>
      {body}
    </ButtonBase>
  ) : (
    <span style={box}>{body}</span>
  );
});

/**
 * Keyed by the translation keys that handlingMarks returns, so a key renamed there must be renamed
 * here too, or its pill falls back to the warning icon.
 */
const HANDLING_ICONS: Readonly<Record<string, AppIcon>> = {
  handoff_d2d_chip_fragile: WarningIcon,
  handoff_d2d_chip_valuable: StarIcon,
  handoff_d2d_chip_multipiece: LayersIcon,
};

/**
 * The notice waits for the clipboard's answer and is shown only when the write reports success.
 */
async function copyPhone(phone: string): Promise<void> {
  if (await ClipboardService.writeText(phone)) handoffNotice("copied", phone);
}

/** The small labelled pills of a parcel row, shared by every hand-off page. */
export const HandoffChips = {
  /** A bold pill on its colour at 15 % (a page may give another strength). */
  pill(label: string, colour: string, options: { opacity?: number } = {}): ReactNode {
    // A strength left out is passed on as undefined, so the default of 0.15 in Pill applies; an
    // explicit 0 is kept.
    return <Pill label={label} colour={colour} opacity={options.opacity} />;
  },

  iconPill(icon: AppIcon, label: string, options: { tone?: string; onTap?: () => void } = {}): ReactNode {
    return <IconPill icon={icon} label={label} tone={options.tone} onTap={options.onTap} />;
  },

  /** Ready, not on this trip, or needed; nothing when neither is said. */
  cooling({ compat, required = false }: { compat?: boolean; required?: boolean } = {}): ReactNode {
    // A known compatibility outranks the requirement: with compat true and required true only the
    // green pill shows. The strict comparisons keep an undefined compat apart from false, so it
    // falls through to required.
    if (compat === true)
      return (
        <IconPill icon={SnowflakeIcon} label={tr("driver_handoff_chip_cooling_ok")} tone={HANDOFF_GREEN} />
      );
    if (compat === false)
      return (
        <IconPill icon={SnowflakeIcon} label={tr("driver_handoff_chip_no_cooling")} tone={HANDOFF_AMBER} />
      );
    if (required)
      return (
        <IconPill
          icon={SnowflakeIcon}
          label={tr("driver_handoff_chip_cooling_required")}
          tone={HANDOFF_RED}
        />
      );
    return null;
  },

  weight(shipment: JsonMap): ReactNode {
    // Missing, unreadable, zero and negative weights come back as null and draw no pill; 2.26 is
    // shown as 2.3.
    const weight = weightFigure(shipment);
    return weight === null ? null : <IconPill icon={ScaleIcon} label={`${weight} ${tr("kg")}`} />;
  },

  handling(shipment: JsonMap): ReactNode[] {
    return handlingMarks(shipment).map((mark) => (
      <IconPill
        key={mark.key}
        icon={HANDLING_ICONS[mark.key] ?? WarningIcon}
        label={tr(mark.key, mark.params)}
        tone={TONE_COLOURS[mark.tone]}
      />
    ));
  },

  payment(shipment: JsonMap): ReactNode[] {
    // Cash gives one or two marks and the wallet one, each of its own kind, so the kind serves as
    // a unique React key.
    return paymentMarks(shipment).map((mark) => {
      if (mark.kind === "cash_unconfirmed")
        return <Pill key={mark.kind} label={tr(mark.key)} colour={TONE_COLOURS[mark.tone]} />;
      // The payer arrives as a translation key such as paid_by_sender and is translated before it
      // goes into the cash text. The params are copied, which leaves the mark itself unchanged.
      const params =
        mark.kind === "cash" && mark.params
          ? { ...mark.params, who: tr(String(mark.params.who)) }
          : undefined;
      return (
        <IconPill
          key={mark.kind}
          icon={mark.kind === "cash" ? PaymentsIcon : WalletIcon}
          label={tr(mark.key, params)}
          tone={TONE_COLOURS[mark.tone]}
        />
      );
    });
  },

  receiverPhone(shipment: JsonMap): ReactNode {
    // The bare name calls the imported reader, not this method: a method in an object literal adds
    // no name to the scope.
    const phone = receiverPhone(shipment);
    if (phone === null) return null;
    return <IconPill icon={PhoneIcon} label={phone} ltr onTap={() => void copyPhone(phone)} />;
  },

  statusChip(status: string): ReactNode {
    if (status === "") return null;
    // The three late delivery statuses, at_delivery among them, come out amber; any other status
    // is grey.
    return <Pill label={genericStatusLabel(status)} colour={TONE_COLOURS[statusTone(status)]} />;
  },
};
