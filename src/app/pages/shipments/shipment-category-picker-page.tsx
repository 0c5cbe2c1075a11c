/*
 * Lets the user choose a kind of goods, showing how many containers are open for each on the lane
 * given by the route arguments. The page makes one CategoryPickerController from those arguments
 * and starts its load after mounting. The chips read their group totals from it and the tiles
 * their availability, and the controller also decides what a tap means. A tap then opens the
 * marketplace, explains that nothing matches or says the category is coming soon. Counts below
 * zero mean "not known yet" and are left undrawn throughout.
 */
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { type Theme, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { ParcelBoxIcon } from "@/app/widgets/account-icons";
import { CategoryPickerController } from "@/controllers/category-picker-controller";
import { ShipmentCategory } from "@/core/constants/shipment-category";
import { ShipmentSubcategory, type ShipmentTop } from "@/core/constants/shipment-subcategory";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { categoryIcon } from "./widgets/category-icons";

/**
 * The second argument names the icon; Material UI derives its test id, "AcUnitIcon", from it.
 */
const SnowflakeIcon = createSvgIcon(
  <path d="M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z" />,
  "AcUnit",
);

/** The containers marketplace opens from here once it exists. */
const MARKETPLACE = "/containers/browse";

/** The green of an open count on the light-green fill: the theme's green reads too faintly at night. */
function countGreen(theme: Theme): string {
  // Both the chips' count lines and the green pills take their colour here, so the two stay alike
  // in either theme.
  return theme.palette.mode === "dark" ? argb(0xff22c55e) : theme.tones.success;
}

/**
 * Keeps "unknown" apart from "none": -1 gives null and the caller draws no line, 0 gives the
 * unavailable text, and 3 gives the counted text with 3 filled in. Treating a negative total as 0
 * would claim that nothing is open while the counts are still loading.
 */
function countText(total: number): string | null {
  if (total < 0) return null;
  return total < 1 ? tr("shipment_cat_unavailable") : tr("shipment_cat_available_count", { count: total });
}

/**
 * One of the two group switches. It holds no state of its own: the page passes in which group is
 * selected, and aria-pressed tells screen readers the same. On the selected chip the count is a
 * translucent white whatever its value, since the muted grey and the green are meant for the soft
 * fill.
 */
function TopChip({
  icon: Icon,
  label,
  selected,
  total,
  onTap,
}: {
  /**
   * The icon is drawn with aria-hidden, because the label beside it already names the chip.
   */
  icon: ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;
  label: string;
  selected: boolean;
  /**
   * Negative while the counts are unknown; the chip then has no count line.
   */
  total: number;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { h, sp } = theme.units;
  const ink = selected ? "#FFFFFF" : theme.tones.brand;
  const count = countText(total);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: "column",
        py: `${h(10)}px`,
        px: 1,
        borderRadius: "14px",
        // The deep brand green in both themes: white reads on it (the dark theme's green is too light).
        bgcolor: selected ? AppColors.brand : theme.appColors.primarySoft,
        color: ink,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(22), color: ink }} />
      <Typography component="span" noWrap sx={{ fontWeight: 600, maxWidth: "100%", color: ink }}>
        {label}
      </Typography>
      {count !== null && (
        <Typography
          component="span"
          sx={{
            fontSize: 12,
            color: selected
              ? "rgba(255,255,255,0.85)"
              : total < 1
                ? theme.appColors.textMuted
                : countGreen(theme),
          }}
        >
          {count}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The small badge under a tile's name. The tone picks text and fill together, so a text colour
 * cannot end up on another tone's fill.
 */
function Pill({ text, tone }: { text: string; tone: "muted" | "green" | "amber" }) {
  const theme = useTheme();
  const look = {
    muted: { color: theme.appColors.textMuted, bg: theme.appColors.surfaceMuted },
    green: { color: countGreen(theme), bg: theme.appColors.primarySoft },
    amber: { color: theme.tones.warning, bg: "rgba(212,160,23,0.15)" },
  }[tone];
  return (
    <Box
      component="span"
      sx={{ px: 1, py: "2px", borderRadius: "10px", fontSize: 12, color: look.color, bgcolor: look.bg }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one category with at most one pill. A planned category gets the amber badge, a known count
 * of 0 the muted pill, a count above 0 the green one, and an unknown count none.
 */
const CategoryTile = observer(function CategoryTile({
  category,
  availability,
  onTap,
}: {
  category: ShipmentCategory;
  /**
   * Open containers that suit this category; negative until they are known.
   */
  availability: number;
  /**
   * Null draws the tile as a plain box that cannot be pressed.
   */
  onTap: (() => void) | null;
}) {
  const theme = useTheme();
  const { sp } = theme.units;
  // No transport mode means nothing can carry the category yet. This is asked before the
  // availability, so a planned tile never shows a count, whatever number is passed.
  const planned = category.transportModes.length === 0;
  const Icon = categoryIcon(category.categoryKey);
  const body = (
    <>
      <Icon aria-hidden sx={{ fontSize: sp(32), color: theme.tones.brand }} />
      <Typography
        component="span"
        sx={{
          fontWeight: 600,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {tr(category.translationKey)}
      </Typography>
      {category.showsUnboxingHint && (
        <Typography
          component="span"
          noWrap
          sx={{ fontSize: 11, color: theme.tones.success, maxWidth: "100%" }}
        >
          {tr(ShipmentCategory.unboxingHintKey)}
        </Typography>
      )}
      {planned ? (
        <Pill text={tr("service_type_planned_badge")} tone="amber" />
      ) : (
        availability >= 0 && (
          <Pill text={countText(availability) ?? ""} tone={availability === 0 ? "muted" : "green"} />
        )
      )}
    </>
  );
  // Shared by the pressable and the plain tile, so both have the same shape in the grid. The fixed
  // aspect ratio ties the height to the column's width.
  const look = {
    aspectRatio: "1.05",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "6px",
    p: 1,
    borderRadius: "14px",
    border: `1px solid ${theme.appColors.divider}`,
    bgcolor: "background.paper",
  } as const;
  // Without a handler there is no ButtonBase, so the tile takes no keyboard focus and is not
  // announced as a button.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={look}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={look}>{body}</Box>
  );
});

/**
 * Needs nothing from the category or the lane, so tapOf can return this function itself as the
 * tile's handler. The overlay's result is ignored, as the dialog offers only "ok".
 */
function showNoMatch(): void {
  void openOverlay<null>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("shipment_cat_no_match_title")}</DialogTitle>
        <DialogContent>
          <Typography>{tr("shipment_cat_no_match_body")}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(null)}>
            {tr("ok")}
          </Button>
        </DialogActions>
      </>
    ),
    null,
  );
}

/** "/shipment/international/category": the kind of goods, with the open containers on the chosen lane. */
const ShipmentCategoryPickerPage = observer(function ShipmentCategoryPickerPage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const args = useRouteArgs<unknown>();
  // Built from the arguments of the first render and then kept, so redraws neither lose the loaded
  // counts nor start over. Arguments that change later on the same mounted page are not read
  // again.
  const [picker] = useState(() => new CategoryPickerController(args));
  // Decides only which group's tiles are listed. Both chips show their totals at all times, and
  // switching groups does not load again.
  const [top, setTop] = useState<ShipmentTop>("dry");
  // A ref and not state: the running load has to see the current value, and changing it should not
  // redraw the page.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false. If React runs the effect a
    // second time, as Strict Mode does in development, the new load would otherwise take the page
    // for closed.
    shown.current = true;
    // A function is passed, not the value, so the controller can ask after its request has
    // finished whether the page is still there.
    void picker.load(() => shown.current);
    return () => {
      shown.current = false;
    };
  }, [picker]);

  // A missing navigator counts as a marketplace that does not exist, so the page still renders
  // where none is registered.
  const navigator = registry.tryFind(AppNavigator);
  const canBrowse = navigator?.has(MARKETPLACE) ?? false;
  /** A tap that would open the marketplace is left out until the marketplace exists. */
  const tapOf = (category: ShipmentCategory): (() => void) | null => {
    // The controller decides the kind of tap and the page turns it into an action. Only the last
    // case depends on the marketplace: the coming-soon notice and the no-match dialog work without
    // it, while a tile that would open it gets null and becomes a plain box.
    const tap = picker.tapOf(category);
    if (tap.kind === "coming_soon")
      return () =>
        AppSnackbar.show(tr("shipment_cat_coming_soon_title"), tr("shipment_cat_coming_soon_body"), {
          snackPosition: "bottom",
          duration: 3000,
        });
    if (tap.kind === "no_match") return showNoMatch;
    return canBrowse ? () => void navigator?.push(MARKETPLACE, tap.args) : null;
  };
  // Route arguments come from whoever opened the page, so the label is checked to be a non-empty
  // string before the band is drawn. "Turkey - Syria" is shown after the band's caption; a missing
  // or empty label leaves the band out altogether.
  const label = picker.routeArgs.corridorLabel;

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("shipment_category_title")} />
      {typeof label === "string" && label !== "" && (
        <Box sx={{ bgcolor: theme.appColors.primarySoft, px: `${w(16)}px`, py: `${h(8)}px` }}>
          <Typography sx={{ color: theme.tones.brand, fontWeight: 600 }}>
            {`${tr("shipment_category_corridor_label")}: ${label}`}
          </Typography>
        </Box>
      )}
      <Box sx={{ px: `${w(16)}px`, pt: `${h(12)}px` }}>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("shipment_category_intro")}</Typography>
        <Box sx={{ display: "flex", gap: `${w(10)}px`, mt: `${h(10)}px` }}>
          <TopChip
            icon={SnowflakeIcon}
            label={tr("shipment_top_refrigerated")}
            selected={top === "refrigerated"}
            total={picker.topTotal("refrigerated")}
            onTap={() => setTop("refrigerated")}
          />
          <TopChip
            icon={ParcelBoxIcon}
            label={tr("shipment_top_dry")}
            selected={top === "dry"}
            total={picker.topTotal("dry")}
            onTap={() => setTop("dry")}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: `${w(16)}px` }}>
        {ShipmentSubcategory.byTop(top).map((sub) => (
          <Box key={sub.key} component="section" sx={{ mb: `${h(14)}px` }}>
            <Typography
              component="h2"
              sx={{ color: theme.tones.brand, fontWeight: 600, fontSize: sp(18), mb: 1 }}
            >
              {tr(sub.translationKey)}
            </Typography>
            {/* Columns as narrow as their share: a one-line hint is cut, never widens its column. */}
            <Box
              sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: `${w(10)}px` }}
            >
              {ShipmentCategory.bySubcategory(sub.key).map((category) => (
                <CategoryTile
                  key={category.categoryKey}
                  category={category}
                  availability={picker.availabilityFor(category.transportModes)}
                  onTap={tapOf(category)}
                />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

export default ShipmentCategoryPickerPage;
