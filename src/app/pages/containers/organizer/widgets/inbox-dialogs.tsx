/*
 * Holds the dialogs and the sheet through which an organiser seals a container, decides what
 * happens to its parcels on cancellation, and picks another container for them. Each show function
 * opens an overlay and returns a promise; the component inside settles it by calling `close` with
 * a value, or with null when the user cancels. Nothing here changes a container: callers act on
 * the answer. Only the seal dialog keeps state, in a form object that lives as long as its body is
 * mounted.
 */
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { containerStatusText } from "@/controllers/container-lifecycle";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { AppIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import type { CargoContainer } from "@/models/cargo-container";
import type { CancelChoice } from "./inbox-cancel-flow";
import { BinIcon, SwapIcon, WarehouseIcon } from "./inbox-icons";
import { SEAL_FIELDS, SealFormState, type SealTexts } from "./inbox-seal-form";

/** The share of the capacity taken, as a whole percentage. */
export function fillPercent(container: CargoContainer): string {
  // Rounds to the nearest whole number: 0.456 gives "46%", and 0.996 already reads "100%" although
  // some room is left. There is no clamp, so a fraction above 1 would read above 100%.
  return `${Math.round(container.fillFraction * 100)}%`;
}

/**
 * Wrapped in observer so that the fields redraw when the observable form state they read changes;
 * the component has no setter of its own.
 */
const SealBody = observer(function SealBody({ close }: { close: (texts: SealTexts | null) => void }) {
  // The initialiser function runs once per mounted dialog. A form created directly in the render
  // would be replaced on each redraw and lose what was typed.
  const [form] = useState(() => new SealFormState());
  return (
    <>
      <DialogTitle>{tr("seal_container")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "grid", gap: "12px", pt: "6px" }}>
          {SEAL_FIELDS.map((field, i) => (
            <TextField
              key={field}
              autoFocus={i === 0}
              label={`${tr(field)} *`}
              value={form.texts[field]}
              onChange={(e) => form.setText(field, e.target.value)}
              error={form.isMissing(field)}
              helperText={form.isMissing(field) ? tr("required_field") : undefined}
              slotProps={{ htmlInput: { "data-testid": `seal-${field}` } }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          sx={{ color: "primary.main" }}
          onClick={() => {
            // Closes only when confirm yields texts. Otherwise the dialog stays open, and the
            // fields that isMissing reports show the required hint.
            const texts = form.confirm();
            if (texts) close(texts);
          }}
        >
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
});

/** The seal dialog: the four texts trimmed, or none when cancelled. */
export function showSealDialog(): Promise<SealTexts | null> {
  // Cancel closes with null and the confirm button closes only with texts the form has accepted,
  // so a caller needs just one null check.
  return openOverlay<SealTexts | null>("dialog", (close) => <SealBody close={close} />, null);
}

/**
 * The array order is the order on screen. Titles and hints are translation keys, resolved at
 * render time and not when the module loads, so they follow the language then in use. `choice` is
 * also the React key and must stay unique.
 */
const CHOICES: { choice: CancelChoice; title: string; hint: string; icon: AppIcon; colour: string }[] = [
  {
    choice: "moveToOther",
    title: "cancel_choice_move_other",
    hint: "cancel_choice_move_other_hint",
    icon: SwapIcon,
    colour: AppColors.brand,
  },
  {
    choice: "moveToWarehouse",
    title: "cancel_choice_move_pool",
    hint: "cancel_choice_move_pool_hint",
    icon: WarehouseIcon,
    colour: AppColors.success,
  },
  {
    choice: "cancelAll",
    title: "cancel_choice_cancel_all",
    hint: "cancel_choice_cancel_all_hint",
    icon: BinIcon,
    colour: AppColors.error,
  },
];

/**
 * One tappable option of the cancel sheet. It expects texts that are already translated. The
 * `icon` prop is renamed to `Icon` because JSX reads a lowercase tag as a plain HTML element.
 */
function ChoiceTile({
  title,
  hint,
  icon: Icon,
  colour,
  onTap,
}: {
  title: string;
  hint: string;
  icon: AppIcon;
  /**
   * The base colour, before toneOf derives the shade for the current theme.
   */
  colour: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  // One ink serves the icon, the title and, at 12% opacity, the square behind the icon, so the
  // three stay in the same hue.
  const ink = toneOf(theme, colour);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        width: "100%",
        textAlign: "start",
        gap: "12px",
        p: "10px",
        borderRadius: "10px",
        alignItems: "flex-start",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "10px",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(ink, 0.12),
        }}
      >
        <Icon sx={{ color: ink, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: ink, fontSize: theme.units.sp(15) }}>{title}</Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: "text.secondary" }}>{hint}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** Asks what becomes of the container's active parcels; none when dismissed. */
export function showCancelOptionsSheet(activeCount: number): Promise<CancelChoice | null> {
  // The count only fills the sheet's text. It is not checked here, so the caller decides whether
  // there is anything to ask about; zero would still open the sheet.
  return openOverlay<CancelChoice | null>(
    "sheet",
    (close) => <CancelOptions count={activeCount} close={close} />,
    null,
  );
}

/**
 * A tap on a tile closes the sheet with that choice at once, without a second question. The Cancel
 * button closes with null, which is distinct from the "cancelAll" choice: the former leaves the
 * question unanswered, the latter is an answer.
 */
function CancelOptions({ count, close }: { count: number; close: (choice: CancelChoice | null) => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: theme.scheme.surface, px: "16px", pb: "16px" }} data-testid="inbox-cancel-options">
      <SheetGrip />
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), m: 0 }}>
        {tr("cancel_has_shipments_title")}
      </OverlayTitle>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "6px", mb: "10px" }}>
        {tr("cancel_has_shipments_body", { count })}
      </Typography>
      {CHOICES.map((c) => (
        <ChoiceTile
          key={c.choice}
          title={tr(c.title)}
          hint={tr(c.hint)}
          icon={c.icon}
          colour={c.colour}
          onTap={() => close(c.choice)}
        />
      ))}
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "6px" }}>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks which of the organiser's open containers takes the parcels; its id, or none. */
export function showPickContainerDialog(candidates: readonly CargoContainer[]): Promise<number | null> {
  // The candidates appear as given, neither filtered nor sorted, so the caller must leave out
  // containers that may not take the parcels. An empty list opens a dialog with nothing but
  // Cancel.
  return openOverlay<number | null>(
    "dialog",
    (close) => <PickContainer candidates={candidates} close={close} />,
    null,
  );
}

/**
 * Lists the candidates with code, route, status and fill share, and closes with the id of the one
 * tapped. The key joins id and index, so repeated ids still give distinct rows; tapping either of
 * them returns the same id.
 */
function PickContainer({
  candidates,
  close,
}: {
  candidates: readonly CargoContainer[];
  /**
   * Null stands for no pick. Compare the result with null rather than by truthiness, since an id
   * of 0 would count as false.
   */
  close: (id: number | null) => void;
}) {
  const theme = useTheme();
  return (
    <>
      <DialogTitle>{tr("pick_destination_container")}</DialogTitle>
      <DialogContent sx={{ width: "85vw", maxWidth: "100%", maxHeight: "50vh", px: "8px" }}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {candidates.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a server's list
            <li key={`${c.id}:${i}`}>
              <ButtonBase
                onClick={() => close(c.id)}
                data-testid="inbox-pick-container"
                sx={{
                  display: "flex",
                  width: "100%",
                  gap: "8px",
                  p: "8px",
                  textAlign: "start",
                  borderRadius: "8px",
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: theme.units.sp(14) }}>
                    <bdi>{c.publicCode}</bdi>
                  </Typography>
                  <Typography noWrap sx={{ ...AppTextStyles.bodySmall(theme), color: "text.secondary" }}>
                    <bdi>{c.routeLabel}</bdi> · {containerStatusText(c.status)}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700, fontSize: theme.units.sp(13) }}>
                  <bdi>{fillPercent(c)}</bdi>
                </Typography>
              </ButtonBase>
            </li>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
      </DialogActions>
    </>
  );
}
