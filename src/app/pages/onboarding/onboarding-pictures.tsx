/*
 * Draws the introduction's three pictures as inline SVG and lists them for the page to pick by
 * index. Each picture passes its shapes to one shared frame, which supplies the coordinate system,
 * the background disc and the accessible name. SVG paints in document order, so the order of the
 * shapes decides what covers what.
 */
import { Box } from "@mui/material";
import type { ComponentType } from "react";

// The three introduction pictures (send, drive, track), drawn in the brand colours.
const BRAND = "#0F6B4C";
const LIGHT = "#3CC27F";
/**
 * Also colours the map lines in TrackPicture, so on the white card they look like gaps onto the
 * disc behind it.
 */
const PALE = "#E6F2EC";
const ACCENT = "#7B1E44";
const SAND = "#F4E3C3";

/**
 * Shapes use a 250 by 250 grid that scales to the parent's size, so the parent must have one. The
 * disc comes before the children and so lies under them; it spans 13 to 237 on both axes. The
 * label names the whole drawing as a single image.
 */
function Frame({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 250 250"
      role="img"
      aria-label={label}
      sx={{ width: "100%", height: "100%" }}
    >
      <circle cx="125" cy="125" r="112" fill={PALE} />
      {children}
    </Box>
  );
}

/**
 * The parcel's left, right and top faces meet at (125, 130) and together cover the sand outline
 * drawn first; move that corner in all three paths or the outline shows through. The tick follows
 * the bubble because it is drawn on top of it.
 */
export function SendPicture({ label }: { label: string }) {
  return (
    <Frame label={label}>
      <ellipse cx="125" cy="196" rx="70" ry="9" fill={BRAND} opacity="0.12" />
      <path d="M70 105 L125 80 L180 105 L180 170 L125 195 L70 170 Z" fill={SAND} />
      <path d="M70 105 L125 130 L125 195 L70 170 Z" fill="#E8CFA2" />
      <path d="M125 130 L180 105 L180 170 L125 195 Z" fill="#F9EDD6" />
      <path d="M70 105 L125 80 L180 105 L125 130 Z" fill="#FBF3E3" />
      <path d="M96 92 L151 117 L151 140 L141 135 L141 122 L86 97 Z" fill={ACCENT} opacity="0.85" />
      <g fill={BRAND}>
        <rect x="150" y="48" width="56" height="40" rx="10" />
        <path d="M166 88 L172 100 L178 88 Z" />
      </g>
      <path
        d="M164 68 l8 8 l16 -16"
        stroke="#fff"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M40 70 h26 M34 82 h20 M44 58 h14" stroke={LIGHT} strokeWidth="5" strokeLinecap="round" />
    </Frame>
  );
}

/**
 * The wheels touch the road: centre 166 plus radius 16 gives 182, the road's y. The sign's y of 78
 * is its baseline, not its middle, hence 8 below the coin's centre at 70.
 */
export function DrivePicture({ label }: { label: string }) {
  return (
    <Frame label={label}>
      <path d="M20 182 H230" stroke={BRAND} strokeWidth="4" strokeLinecap="round" opacity="0.25" />
      <path
        d="M40 196 h30 M100 196 h30 M160 196 h30"
        stroke={BRAND}
        strokeWidth="4"
        strokeLinecap="round"
        opacity="0.25"
      />
      <path d="M48 150 v-34 q0 -10 10 -10 h72 l26 22 h30 q12 0 12 12 v10 z" fill={BRAND} />
      <path d="M136 110 l20 18 h-20 z" fill="#BFE6D2" />
      <rect x="64" y="116" width="30" height="18" rx="4" fill="#BFE6D2" />
      <rect x="100" y="116" width="30" height="18" rx="4" fill="#BFE6D2" />
      <rect x="44" y="148" width="158" height="16" rx="8" fill="#0A4F38" />
      <circle cx="84" cy="166" r="16" fill="#213A30" />
      <circle cx="84" cy="166" r="7" fill="#fff" />
      <circle cx="170" cy="166" r="16" fill="#213A30" />
      <circle cx="170" cy="166" r="7" fill="#fff" />
      <rect x="72" y="70" width="34" height="34" rx="4" fill={SAND} />
      <rect x="110" y="78" width="26" height="26" rx="4" fill="#E8CFA2" />
      <path d="M89 70 v34" stroke={ACCENT} strokeWidth="5" opacity="0.8" />
      <g fill={LIGHT}>
        <circle cx="188" cy="70" r="22" />
      </g>
      <text
        x="188"
        y="78"
        textAnchor="middle"
        fontSize="24"
        fontWeight="700"
        fill="#fff"
        fontFamily="sans-serif"
      >
        $
      </text>
    </Frame>
  );
}

/**
 * The round caps add 3 units to both ends of a 2 unit dash, so the route shows marks of 8 with
 * gaps of 6. The route ends at (176, 78), under the pin, which has to be drawn later to hide that
 * end.
 */
export function TrackPicture({ label }: { label: string }) {
  return (
    <Frame label={label}>
      <rect x="52" y="52" width="146" height="146" rx="22" fill="#fff" />
      <path d="M52 110 H198 M52 150 H198 M100 52 V198 M150 52 V198" stroke={PALE} strokeWidth="8" />
      <path
        d="M78 172 C 100 120, 130 160, 160 110 S 180 80, 176 78"
        stroke={BRAND}
        strokeWidth="6"
        fill="none"
        strokeDasharray="2 12"
        strokeLinecap="round"
      />
      <circle cx="78" cy="172" r="10" fill={LIGHT} />
      <circle cx="78" cy="172" r="4" fill="#fff" />
      <path
        d="M176 96 c-14 0 -24 -10 -24 -23 c0 -14 10 -24 24 -24 c14 0 24 10 24 24 c0 13 -10 23 -24 23 z M176 118 l-14 -26 h28 z"
        fill={ACCENT}
      />
      <circle cx="176" cy="72" r="9" fill="#fff" />
      <rect x="112" y="126" width="26" height="22" rx="4" fill={SAND} />
    </Frame>
  );
}

/**
 * The order must match the numbered texts: index 2 goes with the third title. The page falls back
 * to the first entry for an index without a picture. Entries are components, not elements, because
 * the page supplies the translated label.
 */
export const ONBOARDING_PICTURES: ComponentType<{ label: string }>[] = [
  SendPicture,
  DrivePicture,
  TrackPicture,
];
