// DetailsCardKit: the frame, readers and links the shipment details cards share.
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { Formatters } from "@/core/utils/formatters";
import { currentLang } from "@/core/utils/locale-helper";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";

export type Shipment = Readonly<Record<string, unknown>>;

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value in its text form, or none; maps and lists are no text. */
export function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return String(value);
  return null;
}

/** The first key whose value reads as text. */
export function firstText(s: Shipment, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = Object.hasOwn(s, key) ? textOf(s[key]) : null;
    if (text !== null) return text;
  }
  return null;
}

/** A number, or a text that reads as one; anything else is none. */
export function toDouble(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The currency code of a record: its own in upper case, "USD" when it has none. */
export function currencyCodeOf(record: Shipment): string {
  const code = textOf(record.currency)?.trim() ?? "";
  return code === "" ? "USD" : code.toUpperCase();
}

export function money(amount: number, code: string): string {
  return Formatters.currency(amount, code, { locale: currentLang() });
}

/**
 * The shipment's price for display: the first of the final, the agreed and the estimated price that
 * reads as a number; empty when that one is not above 0, or when none reads.
 */
export function formatPriceLabel(s: Shipment): string {
  const keys = ["final_price", "price", "estimated_price"];
  const price = keys.map((key) => toDouble(s[key])).find((n) => n !== null) ?? 0;
  return priceText(price, currencyCodeOf(s));
}

/** An amount shown as a price; empty when it is missing or not above 0, which is no price yet. */
export function priceText(amount: number | null, code: string): string {
  return amount !== null && amount > 0 ? money(amount, code) : "";
}

/** Whether a page or sheet of this name is in the app yet: a control opening one that is not is left out. */
export function routeExists(name: string): boolean {
  return registry.tryFind(AppNavigator)?.has(name) ?? false;
}

export function openRoute(name: string, args?: unknown): Promise<unknown> {
  const navigator = registry.tryFind(AppNavigator);
  return navigator ? navigator.push(name, args) : Promise.resolve(undefined);
}

/** A card tinted with its accent at about a tenth, bordered with it; the warning's tint is its own amber. */
export function TintedCard({
  accent: given,
  children,
  tint = 0.1,
  border = 0.4,
  testId,
}: {
  accent: string;
  children: ReactNode;
  tint?: number;
  border?: number;
  testId?: string;
}) {
  const theme = useTheme();
  const wash = tintOf(theme, given);
  return (
    <Box data-testid={testId}>
      <AppCard color={alpha(wash, tint)} border={`1px solid ${alpha(wash, border)}`}>
        {children}
      </AppCard>
    </Box>
  );
}

/**
 * A toned banner (fill 10 %, border 35 %, radius 12): its icon in a round badge of its tone, at the
 * start beside the title or, stacked, above it; what follows stands under the title. With a tap the
 * badge, title and content are one button; `after` stays outside it (a button of its own). The warning's
 * fill, border and badge are its own amber; its icon and title keep the deeper shade that reads on them.
 */
export function BadgeBanner({
  accent: given,
  icon: Icon,
  title,
  children,
  testId,
  stacked = false,
  onTap,
  after,
}: {
  accent: string;
  icon: AppIcon;
  title: string;
  children?: ReactNode;
  testId?: string;
  stacked?: boolean;
  onTap?: () => void;
  after?: ReactNode;
}) {
  const theme = useTheme();
  const accent = toneOf(theme, given);
  const wash = tintOf(theme, given);
  const { w, h, r, sp } = theme.units;
  const badge = (
    <Box
      data-testid="banner-badge"
      sx={{
        width: r(40),
        height: r(40),
        borderRadius: "50%",
        flexShrink: 0,
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(wash, 0.15),
        mb: stacked ? `${h(8)}px` : 0,
      }}
    >
      <Icon sx={{ fontSize: sp(22), color: accent }} />
    </Box>
  );
  const text = (
    <>
      <Typography component="h3" sx={AppTextStyles.h4(theme, accent)}>
        {title}
      </Typography>
      {children}
    </>
  );
  const content = stacked ? (
    <>
      {badge}
      {text}
    </>
  ) : (
    <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>{text}</Box>
    </Box>
  );
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: alpha(wash, 0.1),
        border: `1px solid ${alpha(wash, 0.35)}`,
        borderRadius: `${r(12)}px`,
        p: `${w(14)}px`,
      }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: "block", width: "100%", textAlign: "start" }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
      {after}
    </Box>
  );
}

/** An icon and a title side by side in one colour. */
export function CardTitle({
  icon: Icon,
  title,
  color: given,
  iconSize = 22,
}: {
  icon: AppIcon;
  title: string;
  color: string;
  /** Layout units. */
  iconSize?: number;
}) {
  const theme = useTheme();
  const color = toneOf(theme, given);
  const { w, sp } = theme.units;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      <Icon sx={{ fontSize: sp(iconSize), color, flexShrink: 0 }} />
      <Typography component="h3" sx={{ ...AppTextStyles.h4(theme, color), flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** Secondary text under a title. */
export function CardText({ children, top = 6 }: { children: ReactNode; top?: number }) {
  const theme = useTheme();
  return (
    <Typography
      sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${theme.units.h(top)}px` }}
    >
      {children}
    </Typography>
  );
}

/** A label at the start and its value at the end of one row, with an optional line below. */
export function DetailRow({
  label,
  value,
  subtitle,
  ltr = false,
}: {
  label: string;
  value: string;
  subtitle?: string | null;
  /** Keeps a date, a code or a number in its own order in right-to-left text. */
  ltr?: boolean;
}) {
  const theme = useTheme();
  const { h, w } = theme.units;
  return (
    <Box sx={{ py: `${h(4)}px` }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(12)}px` }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1 }}>{label}</Typography>
        <Typography sx={{ ...AppTextStyles.label(theme), textAlign: "end", overflowWrap: "anywhere" }}>
          {ltr ? <bdi dir="ltr">{value}</bdi> : value}
        </Typography>
      </Box>
      {subtitle ? (
        <Typography sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), mt: `${h(2)}px` }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

/** Space between a card's parts. */
export function Gap({ size }: { size: number }) {
  const theme = useTheme();
  return <Box sx={{ height: `${theme.units.h(size)}px` }} />;
}
