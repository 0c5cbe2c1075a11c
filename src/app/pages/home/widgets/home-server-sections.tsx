/*
 * Draws the cards the server configures for one position of home and opens their targets on a tap.
 * The list comes from the remote control service, filtered by position and mode, and one tile is
 * drawn per section. A tile picks its layout from the section's kind and asks sectionLink for a
 * usable target; only with a target does it become a button. A tap then either pushes a route or
 * hands the address to the launcher. Image failures stay local to the image box, so a broken
 * picture never removes the card around it.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import type { HomeSection } from "@/core/models/home-section";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { currentLang } from "@/core/utils/locale-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { QkSurface } from "@/core/widgets/qk-surface";
import { ArrowCircleIcon, BrokenImageIcon, MegaphoneIcon, OpenInNewIcon } from "./home-icons";
import { type SectionLink, sectionLink } from "./section-links";

const GREY = "#EDF1EC";
const MUTED = "#8A968F";
const BORDER = "#DCE3DD";

/**
 * The two kinds of link differ in waiting: a route is pushed without awaiting it, while an address
 * is awaited because the launcher's answer decides whether an error shows.
 */
async function openSection(link: SectionLink): Promise<void> {
  if (link.kind === "route") {
    // Without a registered navigator the optional call is skipped, so the tap does nothing and
    // shows no message.
    void registry.tryFind(AppNavigator)?.push(link.route);
    return;
  }
  if (!(await UrlLauncherHelper.openQuietly(link.url))) {
    AppSnackbar.show(tr("error"), tr("pay_with_card_browser_failed"), { snackPosition: "bottom" });
  }
}

function SectionImage({ url, radius, box }: { url: string; radius: number; box: "banner" | "thumb" }) {
  // An empty address starts as failed, so no image element with an empty source is ever drawn.
  const [state, setState] = useState<"loading" | "shown" | "failed">(url ? "loading" : "failed");
  // The two boxes fail differently. A banner keeps its grey area and shows the broken image icon;
  // a thumb turns transparent but still takes 64 by 64, so the text beside it does not move. The
  // banner's height comes from its ratio: 360 px wide gives 360 / 2.4 = 150 px. The picture is
  // positioned absolutely inside, so its own size cannot change the layout once it loads.
  const banner = box === "banner";
  return (
    <Box
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: `${radius}px`,
        bgcolor: banner || state !== "failed" ? GREY : "transparent",
        ...(banner ? { width: "100%", aspectRatio: "2.4 / 1" } : { width: 64, height: 64, flexShrink: 0 }),
        display: "grid",
        placeItems: "center",
      }}
    >
      {state === "failed" ? (
        banner ? (
          <BrokenImageIcon sx={{ color: MUTED }} aria-hidden />
        ) : null
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}

// A section redraws only when the configuration gives a new one (a mode switch keeps the others) or
// the language changes; an observer is memoised like memo and also follows the language it reads.
const SectionTile = observer(function SectionTile({ section }: { section: HomeSection }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const lang = currentLang();
  const title = section.titleFor(lang);
  const body = section.bodyFor(lang);
  // Null here means the tile is plain content: no button, and no chevron on a notice.
  const link = sectionLink(section);
  let content: ReactNode;
  switch (section.kind) {
    case "banner":
      // A banner is the picture alone, so title and body are not drawn. A missing image address
      // becomes the empty text, which ends in the grey box with its icon.
      content = <SectionImage url={section.imageUrl ?? ""} radius={r(14)} box="banner" />;
      break;
    case "notice":
      // A notice has room for one text: the title, or the body when the title is null or
      // undefined. An empty title still counts as a title here, because ?? does not skip it.
      content = (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(10)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: "#F7E6EC",
            border: `1px solid ${alpha("#7B1E44", 0.25)}`,
          }}
        >
          <MegaphoneIcon sx={{ color: "#5E1634" }} aria-hidden />
          <Typography sx={{ ...AppTextStyles.label(theme), flex: 1, minWidth: 0 }}>
            {title ?? body ?? ""}
          </Typography>
          {link ? <ForwardChevronIcon sx={{ color: MUTED }} aria-hidden /> : null}
        </Box>
      );
      break;
    case "link":
      // The leading icon follows the section's raw link type: "url" gets the open-in-new icon and
      // anything else the arrow.
      content = (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(10)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: theme.scheme.surface,
            border: `1px solid ${BORDER}`,
          }}
        >
          {section.linkType === "url" ? (
            <OpenInNewIcon sx={{ color: "#0F6B4C" }} aria-hidden />
          ) : (
            <ArrowCircleIcon sx={{ color: "#0F6B4C" }} aria-hidden />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={AppTextStyles.label(theme)}>{title ?? ""}</Typography>
            {body ? <Typography sx={AppTextStyles.caption(theme)}>{body}</Typography> : null}
          </Box>
        </Box>
      );
      break;
    default:
      // Kinds not named above land here too, so a section of an unfamiliar kind still shows its
      // image and texts. Empty texts are left out, which keeps the 4-unit margin from appearing
      // without a body.
      content = (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(12)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(14)}px`,
            bgcolor: theme.scheme.surface,
            border: `1px solid ${BORDER}`,
          }}
        >
          {section.imageUrl ? <SectionImage url={section.imageUrl} radius={r(10)} box="thumb" /> : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {title ? <Typography sx={AppTextStyles.h4(theme)}>{title}</Typography> : null}
            {body ? (
              <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: `${h(4)}px` }}>{body}</Typography>
            ) : null}
          </Box>
        </Box>
      );
  }
  // ButtonBase centres its content by default, so block display, full width and start alignment
  // make a tappable card look the same as a plain one.
  return (
    <Box data-section={section.id} data-section-kind={section.kind}>
      {link ? (
        <ButtonBase
          onClick={() => void openSection(link)}
          sx={{ display: "block", width: "100%", textAlign: "start", borderRadius: `${r(12)}px` }}
        >
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Box>
  );
});

/** The server's own cards at one position of home, for the mode; none without the rules service. */
export const HomeServerSections = observer(function HomeServerSections({
  position,
  mode,
}: {
  position: string;
  mode: string;
}) {
  // This hook stays above the early returns: React needs the same hooks in the same order on every
  // render.
  const gap = useTheme().units.h(12);
  const service = RemoteControlService.maybe();
  if (!service) return null;
  const sections = service.sectionsAt(position, mode);
  // Returning here avoids an empty surface on home. Below, the key joins id and sort order:
  // section 7 at order 2 is "7-2", and a new order mounts the tile afresh.
  if (sections.length === 0) return null;
  // Each tile is followed by its gap, the last one too.
  return (
    <QkSurface surface={QkSurfaces.homeServerSections}>
      <Box data-sections={position} sx={{ width: "100%", display: "flex", flexDirection: "column" }}>
        {sections.map((s) => (
          <Box key={`${s.id}-${s.sortOrder}`} sx={{ mb: `${gap}px` }}>
            <SectionTile section={s} />
          </Box>
        ))}
      </Box>
    </QkSurface>
  );
});
