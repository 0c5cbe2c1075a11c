/*
 * Draws one ledger line as a row with a status mark, texts and an amount. The wording and the
 * choice of look come from the ledger-look helpers; this code only maps their answers to icons and
 * theme colours. The status colour runs through the mark, the hint and the amount, while the note
 * keeps the success tone whatever the status.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import type { LedgerEntry } from "@/models/ledger-entry";
import { ClockIcon, MinusCircleIcon, PadlockIcon } from "./earnings-icons";
import {
  type LedgerIconName,
  ledgerNoteText,
  ledgerStatusLook,
  ledgerSubtitle,
  ledgerTitle,
} from "./ledger-look";

/**
 * Using satisfies makes a missing icon name a compile error yet keeps each icon's component type;
 * annotated as a Record of unknown, the values could not be rendered.
 */
const ICONS = {
  settled: CheckCircleIcon,
  held: PadlockIcon,
  clawed_back: MinusCircleIcon,
  pending: ClockIcon,
} satisfies Record<LedgerIconName, unknown>;

/**
 * Cuts a text off after two lines. The four properties work only together, so none can be dropped
 * alone. Both the hint and the note spread them in.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

/** One ledger line: its status mark, the shipment, whose share and status, hints and note, the amount. */
export const LedgerTile = observer(function LedgerTile({ entry }: { entry: LedgerEntry }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // An unknown status gets the pending look, so the tone and icon lookups below find an entry for
  // any string.
  const look = ledgerStatusLook(entry.status);
  const colour = theme.tones[look.tone];
  // The icon's name also goes into data-status, so a line with status "held_pending_dispute"
  // carries "held" there and not the raw word.
  const Icon = ICONS[look.icon];
  // Null for a missing or blank note, which leaves its line out.
  const note = ledgerNoteText(entry.notes);
  return (
    <Box
      data-testid="ledger-tile"
      data-status={look.icon}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <Box
        sx={{
          width: w(40),
          height: w(40),
          flexShrink: 0,
          borderRadius: `${r(10)}px`,
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colour, 0.12),
        }}
      >
        <Icon aria-hidden sx={{ color: colour, fontSize: sp(22) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(14), fontWeight: 600, color: "text.primary" }}>
          <LtrText>{ledgerTitle(entry)}</LtrText>
        </Typography>
        <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{ledgerSubtitle(entry)}</Typography>
        {look.hintKey && (
          <Typography sx={{ ...twoLines, fontSize: sp(12), color: colour, mt: `${h(2)}px` }}>
            {tr(look.hintKey)}
          </Typography>
        )}
        {note !== null && (
          <Typography sx={{ ...twoLines, fontSize: sp(12), color: theme.tones.success, mt: `${h(2)}px` }}>
            {note}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: sp(14), fontWeight: 700, color: colour, flexShrink: 0 }}>
        <LtrText>{Formatters.money(entry.amount, entry.currency)}</LtrText>
      </Typography>
    </Box>
  );
});
