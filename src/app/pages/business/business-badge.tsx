import { alpha, useTheme } from "@mui/material/styles";
import type { Tone } from "@/core/theme/app-colors";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppBadge } from "@/core/widgets/app-badge";

/** The business pages' colours, each drawn on the theme as the shared tone of the same meaning. */
export type BizColour = "amber" | "brand" | "accent" | "green" | "red" | "grey";

const FILLS: Record<BizColour, string> = {
  amber: argb(0xffd4a017),
  brand: argb(0xff0f6b4c),
  accent: argb(0xff7b1e44),
  green: argb(0xff16a34a),
  red: argb(0xffdc2626),
  grey: argb(0xff56645c),
};

const TONES: Record<BizColour, Tone> = {
  amber: "warning",
  brand: "brand",
  accent: "accent",
  green: "success",
  red: "error",
  grey: "neutral",
};

/** The colour as text or an icon on the current theme (the plain colours read under 4.5:1 on a light card). */
export function useBizTone(colour: BizColour): string {
  return useTheme().tones[TONES[colour]];
}

export function bizFill(colour: BizColour): string {
  return FILLS[colour];
}

/** A label in a colour, on the same colour at 12 %. */
export function BizBadge({ labelKey, colour }: { labelKey: string; colour: BizColour }) {
  const text = useBizTone(colour);
  return <AppBadge text={tr(labelKey)} textColor={text} backgroundColor={alpha(FILLS[colour], 0.12)} />;
}

const COMPANY_STATUS = new Map<string, [string, BizColour]>([
  ["approved", ["biz_status_approved", "green"]],
  ["pending_approval", ["biz_status_pending_approval", "amber"]],
  ["rejected", ["biz_status_rejected", "red"]],
  ["suspended", ["biz_status_suspended", "red"]],
]);

/** The key and colour of a company status word; anything else (none included) reads as a draft. */
export function companyStatusLook(status: string | null | undefined): [string, BizColour] {
  return (status ? COMPANY_STATUS.get(status) : undefined) ?? ["biz_status_draft", "grey"];
}

/** The company status as a badge. */
export function businessStatusBadge(status: string | null | undefined) {
  const [key, colour] = companyStatusLook(status);
  return <BizBadge labelKey={key} colour={colour} />;
}
