/*
 * Shows a company's pricing presets as cards and lets the user create and archive them, with
 * CompanyController holding the list and sending the requests. The page loads the presets after
 * its first frame, and the body redraws when the controller's list changes. Creating collects a
 * draft in a dialog, which presetRequest turns into either a request body or an error to show. The
 * helpers from preset-form turn raw preset maps into the texts on the cards, so the components
 * here do no formatting of prices or routes.
 */
import { Box, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useState } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, toInt, valueAt } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CountryPickerField } from "@/core/widgets/country-picker-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import { AddIcon, DeleteIcon, GlobeIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { backToProfile } from "./back-to-profile";
import { CubeIcon, PriceTagIcon, ScaleIcon, TuneIcon } from "./company-admin-icons";
import {
  EMPTY_PRESET_DRAFT,
  modeLabel,
  PRICING_MODES,
  type PresetDraft,
  type PricingMode,
  perCbmLabel,
  perKgLabel,
  presetDescription,
  presetName,
  presetRequest,
  routeLabel,
} from "./preset-form";
import { CompanyFormDialog } from "./widgets/company-form-dialog";

/**
 * Shared by the delete icon on a card and the confirm button of the archive question.
 */
const RED = argb(0xffdc2626);

/**
 * The icon prop is renamed to a capitalised Icon because JSX takes a lowercase tag for an HTML
 * element. The chip renders as a list item, so it belongs inside a ul as in PresetCard. With dir
 * auto the text takes its direction from its own first strongly directional character, whatever
 * the page's direction.
 */
function Chip({ icon: Icon, children }: { icon: AppIcon; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="li"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: alpha(AppColors.brand, 0.08),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: theme.tones.brand }} />
      <Typography component="span" dir="auto" sx={AppTextStyles.caption(theme, theme.palette.text.primary)}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Sends nothing unless the question is confirmed. The caller passes an id already checked against
 * null.
 */
async function archive(company: CompanyController, id: number): Promise<void> {
  const yes = await showConfirmDialog("", {
    title: tr("archive_preset_confirm"),
    confirmLabel: tr("archive"),
    confirmColor: RED,
  });
  if (yes) await company.archivePricingPreset(id);
}

/**
 * Reads a raw JSON map rather than a model, so the parts that may be absent are worked out first
 * and their elements left out when there is nothing to show.
 */
const PresetCard = observer(function PresetCard({
  preset,
  company,
}: {
  preset: JsonMap;
  company: CompanyController;
}) {
  const theme = useTheme();
  const name = presetName(preset);
  const description = presetDescription(preset);
  // Without a readable integer id there is nothing to archive by, so the card is shown without its
  // button. An id of 0 would still get one, as the check is against null.
  const id = toInt(valueAt(preset, "id"));
  // An empty or missing label drops its chip. A preset priced by weight alone, with no volume
  // label, shows three chips: route, price per kg and mode. One with both prices shows four.
  const perKg = perKgLabel(preset);
  const perCbm = perCbmLabel(preset);
  // The name is repeated in the archive button's accessible name, since the icon alone would read
  // the same on every card. The description paragraph is left out when empty, so it adds no blank
  // gap.
  return (
    <Box data-testid="preset-card" sx={{ mb: 1 }}>
      <AppCard padding="12px 16px">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography
            component="h2"
            sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, flex: 1, minWidth: 0 }}
          >
            {name}
          </Typography>
          {id !== null && (
            <Tooltip title={tr("archive")}>
              <IconButton aria-label={`${tr("archive")}: ${name}`} onClick={() => void archive(company, id)}>
                <DeleteIcon sx={{ color: RED }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {description && (
          <Typography sx={{ ...AppTextStyles.bodySmall(theme), mb: 1 }}>{description}</Typography>
        )}
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexWrap: "wrap", gap: 0.75 }}
        >
          <Chip icon={GlobeIcon}>{routeLabel(preset)}</Chip>
          {perKg && <Chip icon={ScaleIcon}>{perKg}</Chip>}
          {perCbm && <Chip icon={CubeIcon}>{perCbm}</Chip>}
          <Chip icon={TuneIcon}>{modeLabel(preset)}</Chip>
        </Box>
      </AppCard>
    </Box>
  );
});

/**
 * The draft and the message live in this component and vanish when it closes; saving and the
 * server's error text are read from the controller, which is why it is an observer.
 */
const CreatePresetDialog = observer(function CreatePresetDialog({
  company,
  close,
}: {
  company: CompanyController;
  close: () => void;
}) {
  // One object holds the whole form, so submit can hand it over in a single piece.
  // EMPTY_PRESET_DRAFT is shared between openings and must not be changed in place; set copies
  // instead.
  const [draft, setDraft] = useState<PresetDraft>(EMPTY_PRESET_DRAFT);
  const [error, setError] = useState<string | null>(null);
  // Merges a partial change into the latest draft, not the one captured at render. If origin and
  // destination were set in the same tick, the second call would build on the first and both would
  // be kept.
  const set = (change: Partial<PresetDraft>) => setDraft((now) => ({ ...now, ...change }));
  // The draft is checked before anything is sent. A result with an error key carries a translation
  // key, which is translated and shown while the dialog stays open; otherwise the result carries
  // the body for the request.
  const submit = async () => {
    const request = presetRequest(draft);
    if ("error" in request) {
      setError(tr(request.error));
      return;
    }
    // A truthy result closes the dialog. Otherwise the controller's error is shown, or the general
    // message when that is null or an empty string.
    if (await company.createPricingPreset(request.body)) close();
    // What was entered stays for another try.
    else setError(company.error || tr("something_went_wrong"));
  };
  // Used for the country pair and the price pair. flex 1 shares the row equally between the two
  // fields, and minWidth 0 lets them shrink below their content's natural width on a narrow
  // screen.
  const side = { display: "flex", gap: 1.5, "& > *": { flex: 1, minWidth: 0 } };
  // The mode items reuse modeLabel by wrapping each mode in a map with just pricing_mode, so the
  // dialog and the chip on a card name a mode in the same words. The cast on the select's value
  // holds because its items come from PRICING_MODES alone.
  return (
    <CompanyFormDialog
      title={tr("new_preset")}
      error={error}
      actionLabel={tr("save")}
      saving={company.saving}
      onSubmit={submit}
      close={close}
    >
      <AppTextField label={tr("preset_name")} value={draft.name} onChanged={(name) => set({ name })} />
      <Box sx={side}>
        <CountryPickerField
          label={tr("origin_country")}
          value={draft.origin}
          onChanged={(origin) => set({ origin })}
        />
        <CountryPickerField
          label={tr("destination_country")}
          value={draft.destination}
          onChanged={(destination) => set({ destination })}
        />
      </Box>
      <TextField
        select
        fullWidth
        label={tr("pricing_mode")}
        value={draft.mode}
        onChange={(event) => set({ mode: event.target.value as PricingMode })}
      >
        {PRICING_MODES.map((mode) => (
          <MenuItem key={mode} value={mode}>
            {modeLabel({ pricing_mode: mode })}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={side}>
        <AppTextField
          label={tr("price_per_kg_usd")}
          keyboardType="decimal"
          value={draft.perKg}
          onChanged={(perKg) => set({ perKg })}
        />
        <AppTextField
          label={tr("price_per_cbm_usd")}
          keyboardType="decimal"
          value={draft.perCbm}
          onChanged={(perCbm) => set({ perCbm })}
        />
      </Box>
      <AppTextField
        label={tr("min_charge")}
        keyboardType="decimal"
        value={draft.minCharge}
        onChanged={(minCharge) => set({ minCharge })}
      />
    </CompanyFormDialog>
  );
});

/**
 * The wrapper around close drops any arguments, so the dialog ends without a result. A new preset
 * reaches the page through the controller's list, not through this promise.
 */
function openCreate(company: CompanyController): Promise<void> {
  // Only its buttons close it: an outside tap would lose what was typed.
  return openOverlay<void>(
    "dialog",
    (close) => <CreatePresetDialog company={company} close={() => close()} />,
    undefined,
    { holdOpen: () => true },
  );
}

/**
 * Picks the spinner, the empty state or the cards from the controller's pricingPresets and
 * loading, and redraws when either changes.
 */
const PresetsBody = observer(function PresetsBody({ company }: { company: CompanyController }) {
  // Stands above the early returns to keep React's hook order fixed when the list goes from empty
  // to filled.
  const pull = usePullToRefresh(() => company.fetchPricingPresets());
  const presets = company.pricingPresets;
  // The spinner shows only while there is nothing to list. Presets already held stay in view
  // during a reload, and the empty text waits until loading is over.
  if (presets.length === 0) {
    if (company.loading) return <AppLoading />;
    return (
      <AppEmptyState
        icon={PriceTagIcon}
        title={tr("pricing_presets_empty")}
        subtitle={tr("pricing_presets_empty_hint")}
      />
    );
  }
  // Position in keys matches position in presets, so both must come from the same unsorted,
  // unfiltered array.
  const keys = rowKeys(presets.map((p) => p.id));
  return (
    <PullScroller pull={pull} testId="presets-list">
      {presets.map((preset, index) => (
        <PresetCard key={keys[index]} preset={preset} company={company} />
      ))}
    </PullScroller>
  );
});

/** "/company/pricing-presets": the company's named price lists in dollars, created and archived here. */
const CompanyPricingPresetsPage = observer(function CompanyPricingPresetsPage() {
  // The controller is shared through the registry, so presets it already holds are drawn at once
  // while the load below brings them up to date.
  const company = useFind(CompanyController);
  // Once per opening; a pull and each change load again, a redraw never does.
  const load = useCallback(() => void company.fetchPricingPresets(), [company]);
  // Runs the load after the first frame rather than during render, where changing observable state
  // would be a side effect.
  useAfterFirstFrame(load);
  // The flexible main box with minHeight 0 confines scrolling to the cards, and its relative
  // position anchors absolutely positioned children to it rather than to the page.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("pricing_presets")} onBack={backToProfile} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      >
        <PresetsBody company={company} />
        <AppFab label={tr("new_preset")} icon={<AddIcon />} onClick={() => void openCreate(company)} />
      </Box>
    </Box>
  );
});

export default CompanyPricingPresetsPage;
