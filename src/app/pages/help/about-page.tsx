/*
 * Draws the about page from the contact settings, the feature flags and the app's version. The
 * rows come from aboutLinks already filtered, so the page only decides whether a heading is needed
 * above them. A tap on a row goes through open, which launches the link and reports a failure in a
 * snackbar. The flag and version services are looked up without being required, so the page also
 * draws when they are not registered.
 */
import { Box, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { SupportContacts } from "@/core/config/support-contacts";
import { registry } from "@/core/registry/registry";
import { AppInfoService } from "@/core/services/app-info-service";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { QkAppIcon } from "@/core/widgets/qk-app-icon";
import { type AboutLink, aboutLinks } from "./about-links";

/**
 * The launcher answers with a boolean, and only a false answer brings up the message; a successful
 * launch shows nothing.
 */
async function open(link: string): Promise<void> {
  if (!(await UrlLauncherHelper.openQuietly(link))) {
    // The text is borrowed from the card payment flow, so a change to that translation also shows
    // here.
    AppSnackbar.show(tr("error"), tr("pay_with_card_browser_failed"), { snackPosition: "bottom" });
  }
}

/**
 * A second-level heading, so each group of links can be reached through the page's outline.
 */
function Heading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: "text.secondary", mt: 1 }}>
      {text}
    </Typography>
  );
}

function LinkRow({ row }: { row: AboutLink }) {
  const theme = useTheme();
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const Icon = row.icon;
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <ListItemButton
        onClick={() => void open(row.link)}
        sx={{
          gap: 1.5,
          borderRadius: 3,
          border: `1px solid ${argb(0xffdce3dd)}`,
          bgcolor: "background.paper",
          py: 1.25,
        }}
      >
        <Icon sx={{ color: theme.tones.brand }} />
        <Typography sx={{ fontWeight: 500 }}>{tr(row.label)}</Typography>
      </ListItemButton>
    </Box>
  );
}

/**
 * A real list around the li elements of LinkRow; it is drawn even for an empty array, as an empty
 * ul.
 */
function Rows({ rows }: { rows: AboutLink[] }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, display: "grid", gap: 1 }}>
      {rows.map((row) => (
        <LinkRow key={row.label} row={row} />
      ))}
    </Box>
  );
}

/** The app's icon, name and version, where to get it and follow it, and how to reach support. */
const AboutPage = observer(function AboutPage() {
  // Only a missing service falls back to true; a flag that is off gives false, which the ??
  // operator leaves alone.
  const centersOn = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? true;
  const links = aboutLinks(SupportContacts, centersOn);
  // The fallback covers an absent service or an undefined version, but an empty version string
  // would be shown as it is.
  const version = registry.tryFind(AppInfoService)?.appVersion ?? "0.0.0";
  // The download and follow headings depend on the length of their filtered lists, so no heading
  // stands over nothing. Support has no heading of its own. The version and the legal line are
  // fixed left to right, which keeps their order in a right-to-left language.
  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr("about")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center" }}
        >
          <QkAppIcon size={120} />
          <Typography component="p" sx={{ fontSize: 24, fontWeight: 700 }}>
            {tr("app_name")}
          </Typography>
          <Typography sx={{ color: "text.secondary" }} dir="ltr">
            {version}
          </Typography>
          <Typography>{tr("onboarding_desc_1")}</Typography>
        </Box>
        {links.download.length > 0 && <Heading text={tr("download_app")} />}
        <Rows rows={links.download} />
        {links.follow.length > 0 && <Heading text={tr("follow_us")} />}
        <Rows rows={links.follow} />
        <Rows rows={links.support} />
        <Typography
          variant="caption"
          dir="ltr"
          sx={{ textAlign: "center", color: "text.secondary", mt: 2, pb: 2 }}
        >
          {`${SupportContacts.legalPrefix} ${tr("legal_entity")}`}
        </Typography>
      </Box>
    </Box>
  );
});

export default AboutPage;
