import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { BrowserLinkOpener, type LinkOpener } from "../platform/link-opener";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { CodeIcon, OpenInNewIcon } from "./kit-icons";

// The scheme must be followed by "//": a browser would read "https:korvo.dev" as a host, though it names none.
const WITH_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\//i;

/** The web link a text holds: http or https with a host; anything else is none. */
function linkOf(text: string): URL | null {
  const trimmed = text.trim();
  if (!WITH_AUTHORITY.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  return url.hostname ? url : null;
}

const DeveloperCreditView = observer(function DeveloperCreditView() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const link = linkOf(tr("developer_url"));
  const muted = theme.appColors.textMuted;
  const green = theme.tones.brand;

  const content = (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography sx={AppTextStyles.caption(theme, muted)}>{tr("developed_by")}</Typography>
      <Box sx={{ mt: `${h(4)}px`, display: "flex", alignItems: "center", gap: `${w(6)}px` }}>
        <CodeIcon sx={{ fontSize: sp(14), color: green }} />
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme, green), fontWeight: 700 }}>
          {tr("developer_name")}
        </Typography>
        {link && <OpenInNewIcon sx={{ fontSize: sp(12), color: muted }} />}
      </Box>
      {link && (
        <Typography
          dir="ltr"
          sx={{
            ...AppTextStyles.caption(theme, muted),
            fontSize: sp(10),
            letterSpacing: 0.5,
            mt: `${h(2)}px`,
          }}
        >
          {link.hostname}
        </Typography>
      )}
    </Box>
  );

  const box = { mx: "auto", px: `${w(12)}px`, py: `${h(8)}px`, borderRadius: `${r(12)}px`, display: "flex" };
  if (!link)
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Box sx={box}>{content}</Box>
      </Box>
    );
  const open = async () => {
    try {
      await DeveloperCredit.opener.open(link.href, "external");
    } catch {
      // A credit that does not open is no failure of the page.
    }
  };
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <ButtonBase onClick={() => void open()} sx={box}>
        {content}
      </ButtonBase>
    </Box>
  );
});

/** The credit line naming who built the app, with its link when the texts give a web address. */
export const DeveloperCredit = Object.assign(DeveloperCreditView, {
  linkOf,
  opener: new BrowserLinkOpener() as LinkOpener,
});
