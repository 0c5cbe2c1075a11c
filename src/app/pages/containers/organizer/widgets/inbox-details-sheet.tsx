/*
 * Renders the details of one container participant in a draggable sheet and opens the links found
 * there. showParticipantDetails puts InboxDetailsContent into an overlay, which turns the sections
 * from detailSections into headed blocks and hands each row to RowView. RowView picks the markup
 * by the row's kind, and taps on links and photos go to openParticipantLink with the value as
 * stored. No state is kept here: everything shown derives from the participant passed in.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { DraggableSheetFrame } from "@/app/pages/records/widgets/draggable-sheet-frame";
import { participantStatusText } from "@/controllers/container-lifecycle";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { webPageHref } from "@/core/utils/web-link";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AuthNetworkImage, authImageSource } from "@/core/widgets/auth-network-image";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import type { ContainerParticipant } from "@/models/container-participant";
import { type DetailRow, detailSections } from "./inbox-participant-look";

/**
 * Opens a link of the participant in another application. Stored paths are resolved first, and only
 * the app's own upload links carry the access token; anything but a web page (javascript:, data:) is
 * never opened. What cannot be opened is shown as stored, without a token.
 */
export async function openParticipantLink(stored: string): Promise<void> {
  // Blank text, spaces included, ends here without a notice, since there is nothing to show the
  // user either.
  if (stored.trim() === "") return;
  const { src } = authImageSource(stored);
  try {
    // Parsed only to see whether it throws; the result is dropped. "not a link" throws and ends
    // silently, while "javascript:alert(1)" is a valid URL, passes this step and ends in the
    // notice below.
    new URL(src);
  } catch {
    return;
  }
  const href = webPageHref(src);
  // A falsy href skips the launcher altogether, and a falsy answer from the launcher falls through
  // as well, so both cases reach the same notice.
  if (href && (await UrlLauncherHelper.openQuietly(href))) return;
  // Takes `stored`, not `src`, because the resolved address may carry the access token.
  AppSnackbar.show(tr("open_url"), stored, { snackPosition: "bottom", duration: 4000 });
}

/**
 * Lays out one label and value pair. The label is a translation key that also forms the test id,
 * so renaming a key changes both. The zero minimum width lets a long value shrink and wrap instead
 * of pushing the row wider.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", gap: "8px", py: "4px" }} data-testid={`inbox-detail-${label}`}>
      <Typography
        sx={{ ...AppTextStyles.bodySmall(theme), width: 120, flexShrink: 0, color: "text.secondary" }}
      >
        {tr(label)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: theme.units.sp(13), fontWeight: 600 }}>{children}</Box>
    </Box>
  );
}

/**
 * Chooses the markup by `row.kind`, which also narrows the type of `row.value`: a string for text
 * and links, a list for photos.
 */
function RowView({ row }: { row: DetailRow }) {
  const theme = useTheme();
  if (row.kind === "text")
    return (
      <Row label={row.label}>
        <Typography component="span" sx={{ font: "inherit", overflowWrap: "anywhere" }}>
          <bdi>{row.value}</bdi>
        </Typography>
      </Row>
    );
  // The address is isolated as left to right, so its slashes and dots keep their order inside a
  // right-to-left page.
  if (row.kind === "link")
    return (
      <Row label={row.label}>
        <ButtonBase
          onClick={() => void openParticipantLink(row.value)}
          sx={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textAlign: "start",
            font: "inherit",
            color: theme.tones.brand,
            textDecoration: "underline",
            overflowWrap: "anywhere",
          }}
        >
          <bdi dir="ltr">{row.value}</bdi>
        </ButtonBase>
      </Row>
    );
  // Only photos are left at this point. A new kind in DetailRow needs its own branch above, or it
  // would land in this list handling. The photos are numbered from 1 for screen readers, so index
  // 0 is read as 1.
  return (
    <Row label={row.label}>
      <Box sx={{ display: "flex", gap: "8px", overflowX: "auto", pb: "4px" }}>
        {row.value.map((link, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice
            key={`${link}:${i}`}
            onClick={() => void openParticipantLink(link)}
            aria-label={`${tr(row.label)} ${i + 1}`}
            sx={{ width: 90, height: 90, flexShrink: 0, borderRadius: "8px", overflow: "hidden" }}
          >
            <AuthNetworkImage url={link} width={90} height={90} />
          </ButtonBase>
        ))}
      </Box>
    </Row>
  );
}

/** Everything the sender declared, the dispatch proof, the prices and the issues of one participant. */
export function InboxDetailsContent({ participant }: { participant: ContainerParticipant }) {
  const theme = useTheme();
  // Section titles and row labels serve as React keys, so a title must stay unique in the list and
  // a label unique within its section. Empty sections are already left out by detailSections, so
  // no heading stands alone.
  return (
    <Box sx={{ px: "16px", pb: "24px" }} data-testid="inbox-details">
      <OverlayTitle sx={{ ...AppTextStyles.h3(theme), m: 0 }}>
        <bdi>{participant.publicCode}</bdi>
      </OverlayTitle>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "4px" }}>
        {participantStatusText(participant.status)}
      </Typography>
      {detailSections(participant).map((section) => (
        <Box
          component="section"
          key={section.title}
          sx={{ mt: "16px" }}
          data-testid={`inbox-${section.title}`}
        >
          <Typography component="h3" sx={{ ...AppTextStyles.h4(theme), mb: "4px" }}>
            {tr(section.title)}
          </Typography>
          {section.rows.map((row) => (
            <RowView key={row.label} row={row} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The participant's details in a sheet that starts at 85 % of the screen and drags between 40 and 95 %. */
export function showParticipantDetails(participant: ContainerParticipant): Promise<void> {
  // An empty public code falls back to the goods heading, in the frame's label and in the
  // overlay's, so the sheet has a name either way.
  return openOverlay<void>(
    "sheet",
    (close) => (
      <DraggableSheetFrame
        onClose={() => close()}
        handle={<SheetGrip />}
        testId="inbox-details-sheet"
        label={participant.publicCode || tr("goods_section")}
      >
        <InboxDetailsContent participant={participant} />
      </DraggableSheetFrame>
    ),
    undefined,
    { label: participant.publicCode || tr("goods_section") },
  );
}
