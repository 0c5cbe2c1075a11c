/*
 * Turns a company's approval state into a small badge with an icon, a word and a colour pair.
 * CompanyStatusMeta holds one fixed look per state, and its from method picks one by checking the
 * company's fields in order of priority. CompanyStatusBadge asks for that look on each render and
 * draws it, swapping the colours for white tones on a dark header. The looks store a translation
 * key and not a text, so the word is looked up when the badge is drawn.
 */
import { Box } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import type { CargoCompany } from "@/models/cargo-company";
import { AppColors, argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import type { AppIcon } from "./app-icons";

/**
 * The icons have to stay above CompanyStatusMeta: its static fields read them while the class is
 * being defined, and a const declared further down would throw at that point.
 */
export const VerifiedSealIcon = createSvgIcon(
  <path d="m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z" />,
  "VerifiedSeal",
);
export const PencilOutlinedIcon = createSvgIcon(
  <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM5.92 19H5v-.92l9.06-9.06.92.92zM20.71 5.63l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83a.996.996 0 0 0 0-1.41" />,
  "PencilOutlined",
);
export const ClockIcon = createSvgIcon(
  <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />,
  "Clock",
);
export const CancelCircleOutlinedIcon = createSvgIcon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z" />,
  "CancelCircleOutlined",
);
export const PauseCircleOutlinedIcon = createSvgIcon(
  <path d="M9 16h2V8H9zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m1-4h2V8h-2z" />,
  "PauseCircleOutlined",
);

/**
 * How a company's approval state looks. The text shades are the app's readable tones: the lighter
 * green, red and amber of the design fall under 4.5:1 on these fills.
 */
export class CompanyStatusMeta {
  /**
   * Private, so the static fields below are the only instances and callers can compare looks with
   * ===.
   */
  private constructor(
    readonly background: string,
    readonly foreground: string,
    readonly icon: AppIcon,
    readonly labelKey: string,
  ) {
    // The fields are already assigned when the body runs, so freezing here is possible. It keeps
    // shared looks from being changed at run time, where readonly has no effect.
    Object.freeze(this);
  }

  static readonly approved = new CompanyStatusMeta(
    argb(0xffdcfce7),
    AppColors.success,
    VerifiedSealIcon,
    "status_company_approved",
  );
  /**
   * Chosen by the company's isIncomplete and not by a status word of its own.
   */
  static readonly incomplete = new CompanyStatusMeta(
    argb(0xfffdf6e3),
    AppColors.warning,
    PencilOutlinedIcon,
    "status_company_incomplete",
  );
  static readonly pending = new CompanyStatusMeta(
    argb(0xffe1edf7),
    AppColors.info,
    ClockIcon,
    "status_company_pending",
  );
  static readonly rejected = new CompanyStatusMeta(
    argb(0xfffee2e2),
    AppColors.error,
    CancelCircleOutlinedIcon,
    "status_company_rejected",
  );
  /**
   * Has the same colours as incomplete, so the pause icon and the label have to differ from it.
   */
  static readonly suspended = new CompanyStatusMeta(
    argb(0xfffdf6e3),
    AppColors.warning,
    PauseCircleOutlinedIcon,
    "status_company_suspended",
  );
  /**
   * Uses the same pencil as incomplete, but with the brand colour and another label.
   */
  static readonly draft = new CompanyStatusMeta(
    argb(0xffe6f2ec),
    AppColors.brand,
    PencilOutlinedIcon,
    "status_company_draft",
  );

  /** Approval wins over documents to mend, which win over every other state; an unknown word is a draft. */
  static from(company: CargoCompany): CompanyStatusMeta {
    // Has to come before the isIncomplete check: an approved company whose effective_status is
    // "incomplete" would otherwise be shown as needing a replacement.
    if (company.status === "approved") return CompanyStatusMeta.approved;
    // Placed before the switch so that it overrides the states there: a rejected company that is
    // also incomplete shows the incomplete badge.
    if (company.isIncomplete) return CompanyStatusMeta.incomplete;
    switch (company.status) {
      case "pending_approval":
        return CompanyStatusMeta.pending;
      case "rejected":
        return CompanyStatusMeta.rejected;
      case "suspended":
        return CompanyStatusMeta.suspended;
      default:
        return CompanyStatusMeta.draft;
    }
  }
}

/** The approval state of the user's own company in a word; `onDark` on a coloured header. */
export const CompanyStatusBadge = observer(function CompanyStatusBadge({
  company,
  onDark = false,
}: {
  company: CargoCompany;
  onDark?: boolean;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Called during the render, inside observer, so that any observable field it reads from the
  // company redraws the badge when it changes.
  const meta = CompanyStatusMeta.from(company);
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Icon = meta.icon;
  // Shared by the icon and the text. On a dark header every state turns white, which leaves the
  // icon and the word to tell them apart.
  const color = onDark ? "#FFFFFF" : meta.foreground;
  // In a narrow parent the text gives way and not the icon: minWidth 0 lets the text shrink below
  // its natural width and end in an ellipsis, while flexShrink 0 keeps the icon whole.
  return (
    <Box
      component="span"
      data-testid="company-status-badge"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        maxWidth: "100%",
        px: `${w(8)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: onDark ? alpha("#FFFFFF", 0.2) : meta.background,
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(12), color, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          ...AppTextStyles.caption(theme, color),
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {tr(meta.labelKey)}
      </Box>
    </Box>
  );
});
