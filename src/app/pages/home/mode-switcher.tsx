/*
 * Lets the user change the home mode, in one of two layouts picked by app flavour. Both read
 * currentMode from the HomeController they are given, keep the entries modeEnabled allows, and
 * hand the chosen mode to switchMode; neither holds a copy of the mode, so the observers redraw
 * once the controller changes it. The chips layout also keeps its folded state on the controller.
 * Both layouts draw a selected entry in the same green.
 */
import { Box, ButtonBase, Collapse, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { CallReceivedIcon, ScooterIcon } from "@/app/widgets/account-icons";
import type { HomeController } from "@/controllers/home-controller";
import { AppFlavor } from "@/core/config/app-flavor";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ParcelIcon, PersonIcon } from "@/core/widgets/kit-icons";
import {
  ExpandLessIcon,
  ExpandMoreIcon,
  InboxIcon,
  OutboxIcon,
  StoreIcon,
  SwapHorizIcon,
  TruckIcon,
} from "./widgets/home-icons";

const GREEN = "#0F6B4C";
/**
 * The order in which the other modes are listed, whatever order they were enabled in. A mode
 * missing here is not offered for switching: quick_orders_driver has a look below, but shows up
 * only while it is the current mode.
 */
const ORDER = ["sender", "driver", "in_city_driver", "center", "receiver"];

/**
 * A registered flags service decides alone; the build's own AppFlavor.allows is asked just when no
 * service is registered.
 */
function modeEnabled(mode: string): boolean {
  const flags = registry.tryFind(FeatureFlagsService);
  return flags ? flags.isModeEnabled(mode) : AppFlavor.allows(mode);
}

/**
 * The array order is the order on screen. The title and hint are translation keys, resolved at
 * drawing time so that they follow the language.
 */
const DIRECTIONS: { mode: string; icon: ComponentType<{ sx?: object }>; title: string; hint: string }[] = [
  { mode: "sender", icon: OutboxIcon, title: "outgoing_shipments", hint: "outgoing_shipments_hint" },
  { mode: "receiver", icon: InboxIcon, title: "incoming_shipments", hint: "incoming_shipments_hint" },
];

/**
 * Label entries are translation keys too. A mode without an entry still gets a tile, through the
 * fallbacks in ModeTile.
 */
const MODE_LOOK: Record<string, { icon: ComponentType<{ sx?: object }>; label: string }> = {
  sender: { icon: ParcelIcon, label: "mode_sender" },
  driver: { icon: TruckIcon, label: "mode_driver" },
  center: { icon: StoreIcon, label: "mode_center" },
  receiver: { icon: CallReceivedIcon, label: "mode_receiver" },
  in_city_driver: { icon: ScooterIcon, label: "mode_in_city_driver" },
  quick_orders_driver: { icon: ScooterIcon, label: "mode_quick_orders_driver" },
};

/** Outgoing and incoming, side by side; the customer app's way to switch between sending and receiving. */
const ShipmentDirections = observer(function ShipmentDirections({ home }: { home: HomeController }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  const dark = theme.palette.mode === "dark";
  const shown = DIRECTIONS.filter((d) => modeEnabled(d.mode));
  // With neither direction enabled the row goes away, margin included. A disabled direction is
  // left out even if it is the current mode, unlike in the chips layout.
  if (shown.length === 0) return null;
  return (
    <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
      {shown.map((d) => {
        // In a mode that is neither sender nor receiver, no button is pressed and a tap on either
        // one switches.
        const selected = home.currentMode === d.mode;
        const text = selected ? "#FFFFFF" : dark ? "#FFFFFF" : "#13201A";
        const Icon = d.icon;
        return (
          <ButtonBase
            key={d.mode}
            aria-pressed={selected}
            onClick={() => {
              // A tap on the pressed direction is ignored, so the controller isn't asked to switch
              // to the mode it is already in.
              if (!selected) home.switchMode(d.mode);
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              justifyContent: "flex-start",
              gap: `${w(10)}px`,
              p: `${w(12)}px`,
              borderRadius: `${r(14)}px`,
              bgcolor: selected ? GREEN : dark ? "#1C2B23" : "#EDF1EC",
              textAlign: "start",
            }}
          >
            <Icon sx={{ color: selected ? "#FFFFFF" : GREEN }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ ...AppTextStyles.label(theme), color: text, fontWeight: 700 }}>
                {tr(d.title)}
              </Typography>
              <Typography
                noWrap
                sx={{ ...AppTextStyles.caption(theme), color: alpha(text, selected ? 0.85 : 0.75) }}
              >
                {tr(d.hint)}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Draws one mode for both uses: the current tile, whose tap folds or unfolds the list, and the
 * listed ones, whose tap switches. The caller supplies the trailing glyph and the action, so the
 * tile itself knows nothing of the controller.
 */
function ModeTile({
  mode,
  selected,
  expanded,
  trailing: Trailing,
  onTap,
}: {
  mode: string;
  selected: boolean;
  /** Whether the list under the current mode's tile is unfolded; only that tile says. */
  expanded?: boolean;
  /**
   * The glyph is decorative and hidden from assistive technology, which keeps the button's name
   * equal to its label; the fold state is told through aria-expanded, an attribute React leaves
   * out when expanded is undefined.
   */
  trailing: ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { w, r } = theme.units;
  const dark = theme.palette.mode === "dark";
  const look = MODE_LOOK[mode];
  // An unknown mode such as "walker" gets the person icon, and the next line shows its raw name
  // instead of a translation.
  const Icon = look?.icon ?? PersonIcon;
  const label = look ? tr(look.label) : mode;
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={expanded}
      sx={{
        width: "100%",
        display: "flex",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: selected ? GREEN : dark ? "#1C2B23" : "#EDF1EC",
        border: selected ? "1.5px solid #7B1E44" : "none",
      }}
    >
      <Icon sx={{ color: selected ? "#7B1E44" : dark ? alpha("#FFFFFF", 0.6) : "#8A968F" }} />
      <Typography
        noWrap
        sx={{
          ...AppTextStyles.label(theme),
          flex: 1,
          textAlign: "start",
          color: selected ? "#FFFFFF" : dark ? alpha("#FFFFFF", 0.7) : "#13201A",
        }}
      >
        {label}
      </Typography>
      <Trailing aria-hidden sx={{ color: selected ? "#FFFFFF" : dark ? alpha("#FFFFFF", 0.6) : "#8A968F" }} />
    </ButtonBase>
  );
}

/** The current mode, unfolding into the others the build and the server allow. */
const ModeChips = observer(function ModeChips({ home }: { home: HomeController }) {
  // Read from the controller rather than local state, so the fold outlasts this component and
  // other holders of the controller can change it.
  const expanded = home.modeChipsExpanded;
  // The current mode is taken out because it has its own tile above, drawn without asking the
  // flags. With driver current and driver and in_city_driver enabled, this leaves just
  // in_city_driver.
  const others = ORDER.filter((m) => m !== home.currentMode && modeEnabled(m));
  return (
    <Box sx={{ mt: "12px", display: "flex", flexDirection: "column", gap: "8px" }}>
      <ModeTile
        mode={home.currentMode}
        selected
        expanded={expanded}
        trailing={expanded ? ExpandLessIcon : ExpandMoreIcon}
        onTap={() => home.setModeChipsExpanded(!expanded)}
      />
      <Collapse in={expanded} timeout={250}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {others.map((m) => (
            <ModeTile
              key={m}
              mode={m}
              selected={false}
              trailing={SwapHorizIcon}
              onTap={() => {
                // The returned promise isn't awaited, so the list starts folding at once even when
                // the switch takes long. Waiting here would leave the other modes open to a second
                // tap in the meantime.
                home.switchMode(m);
                home.setModeChipsExpanded(false);
              }}
            />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
});

/** The customer app switches by shipment direction; the other apps by mode chips. */
export function ModeSwitcher({ home }: { home: HomeController }) {
  // Reads nothing from home itself, so it needs no observer; the chosen child does the observing.
  return AppFlavor.isCustomer ? <ShipmentDirections home={home} /> : <ModeChips home={home} />;
}
