/*
 * Lets a driver choose a center and tick parcels, then creates one session for the bundle and
 * moves to its QR screen. The route arguments are read once and fix the mode: the normal path
 * lists parcels tied to a center, while the emergency path lists carried parcels regardless of
 * center. The lists are derived again on each render from the shipment controller's data and the
 * chosen center, and only the choice and the ticks are local state. Choosing a center on the
 * normal path also removes ticks that do not belong to it. Creation failures appear through the
 * controller's error text at the foot of the form.
 */
import { Box, ButtonBase, Checkbox, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CenterController, NO_DISTANCE } from "@/controllers/center-controller";
import { handoffErrorText } from "@/controllers/handoff-error-text";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { InfoOutlineIcon, TouchAppIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { RouteLabel } from "@/core/widgets/route-label";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { TripEmergencySheet } from "../trips/widgets/trip-emergency-sheet";
import {
  centerCandidates,
  dropLists,
  noCenterCaption,
  readDropArgs,
  ticksOffCenter,
} from "./drop-at-center-rules";
import { ParcelIcon, SendToPhoneIcon, TruckIcon, WarehouseIcon } from "./handoff-icons";
import { HANDOFF_AMBER, HANDOFF_BLUE, HANDOFF_BRAND, handoffNotice } from "./handoff-notices";
import { handoffPosition } from "./handoff-position";
import { HandoffChips, inkOf, SnowflakeIcon } from "./widgets/handoff-chips";
import { readId } from "./widgets/handoff-parcel-rules";

/**
 * Uses the registered controller when there is one, and otherwise registers a new one so later
 * lookups find the same instance.
 */
function centersOf(r = registry): CenterController {
  return r.tryFind(CenterController) ?? r.put(CenterController, new CenterController(r), { service: true });
}

/**
 * One colour sets the whole box: 10% opacity for the fill, 35% for the border, and a
 * theme-dependent ink for the icon and text. The warning icon is used unless another is passed.
 */
function Note({
  colour,
  children,
  icon: Icon = WarningIcon,
}: {
  colour: string;
  children: string;
  icon?: typeof WarningIcon;
}) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        gap: `${w(8)}px`,
        alignItems: "flex-start",
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.35)}`,
        borderRadius: `${r(10)}px`,
        p: `${w(10)}px`,
      }}
    >
      <Icon aria-hidden sx={{ color: inkOf(colour, theme), fontSize: sp(18), mt: "1px" }} />
      <Typography sx={AppTextStyles.bodySmall(theme, inkOf(colour, theme))}>{children}</Typography>
    </Box>
  );
}

function CenterPicker({
  centers,
  selected,
  onSelected,
  coolingOnly,
  linkedCenterIds,
  emergency,
}: {
  centers: readonly JsonMap[];
  selected: number | null;
  onSelected: (id: number) => void;
  coolingOnly: boolean;
  /**
   * Passed through to the candidate filter, which narrows the centers together with the cooling
   * requirement.
   */
  linkedCenterIds: ReadonlySet<number> | null;
  emergency: boolean;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const candidates = centerCandidates(centers, coolingOnly, linkedCenterIds);
  // The caption depends on the path and the cooling requirement, so the driver learns which
  // condition left no center.
  if (candidates.length === 0)
    return (
      <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
        {tr(noCenterCaption(emergency, coolingOnly))}
      </Typography>
    );
  return (
    <Box
      role="radiogroup"
      aria-label={tr("handoff_select_center")}
      sx={{ display: "flex", gap: `${w(8)}px`, overflowX: "auto", minHeight: `${h(84)}px`, pb: `${h(4)}px` }}
    >
      {candidates.map((center) => {
        const id = readId(center.id);
        // A center without a readable, non-negative id could not be chosen or sent, so it gets no
        // chip.
        if (id === null || id < 0) return null;
        // A missing or empty name falls back to the id, so center 7 reads "#7".
        const name =
          center.name === undefined || center.name === null || center.name === ""
            ? `#${id}`
            : textForm(center.name);
        const km = center._distance_km;
        // The sentinel for unknown distance is itself a number and has to be excluded by value, or
        // it would be printed as kilometres. The cooling chip sits inside the same block, so a
        // center without a distance shows neither. The left-to-right direction keeps number and
        // unit in order in right-to-left languages.
        const hasDistance = typeof km === "number" && km !== NO_DISTANCE && Number.isFinite(km);
        // Drives both the look and `aria-checked`, so the radio state announced matches the border
        // drawn.
        const chosen = selected === id;
        return (
          <ButtonBase
            key={id}
            role="radio"
            aria-checked={chosen}
            onClick={() => onSelected(id)}
            sx={{
              flexShrink: 0,
              minWidth: `${w(140)}px`,
              maxWidth: `${w(200)}px`,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: `${h(4)}px`,
              p: `${w(10)}px`,
              borderRadius: `${r(12)}px`,
              border: `${chosen ? 2 : 1}px solid ${chosen ? HANDOFF_BRAND : alpha(theme.scheme.outline, 0.5)}`,
              bgcolor: chosen ? alpha(HANDOFF_BRAND, 0.08) : "background.paper",
              textAlign: "start",
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, maxWidth: "100%" }}>
              <WarehouseIcon aria-hidden sx={{ fontSize: sp(18), color: HANDOFF_BRAND }} />
              <Typography noWrap sx={{ ...AppTextStyles.label(theme), fontWeight: 700, minWidth: 0 }}>
                {name}
              </Typography>
            </Box>
            {hasDistance && (
              <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, flexWrap: "wrap" }}>
                <Typography sx={AppTextStyles.caption(theme, theme.appColors.textMuted)} dir="ltr">
                  {`${(km as number).toFixed(1)} km`}
                </Typography>
                {center.has_refrigeration === true && HandoffChips.cooling({ compat: true })}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** "/handoff/drop": a driver picks a center and the parcels to leave there, then shows one code for all. */
export const DropAtCenterPage = observer(function DropAtCenterPage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const handoff = useFind(HandoffSessionController);
  const shipments = useFind(ShipmentController);
  const trips = useFind(TripController);
  // The initialiser form runs the lookup once per mount, not on each render, since it may register
  // a controller.
  const [centers] = useState(() => centersOf());
  const args = useRouteArgs();
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // Read on the first render and kept, so later argument changes neither switch the path nor
  // overwrite the driver's ticks.
  const [init] = useState(() => readDropArgs(args));
  const [centerId, setCenterId] = useState<number | null>(init.centerId);
  // Insertion order is the order the bundle is sent in.
  const [selected, setSelected] = useState<number[]>(init.shipmentIds);
  const emergency = init.fromEmergency;
  const coolingOnly = init.requiresRefrigeration;

  // Parcels are fetched again on mount, while centers are fetched only when none are held. A
  // failed center fetch is swallowed, and the picker then shows its caption for an empty list.
  useEffect(() => {
    void shipments.fetchDriverShipmentsGrouped();
    if (centers.centers.length === 0) centers.fetchCenters().catch(() => {});
    if (mounted.current) void VerificationGate.popIfNotVerified();
  }, [shipments, centers, mounted]);

  const grouped = shipments.driverGrouped;
  // `eligible` decides whether there is anything to drop, `linked` holds those tied to a center,
  // `visible` is what the form shows, and `hidden` counts those left out. An absent group is
  // passed on as undefined.
  const lists = dropLists(grouped?.active, centerId, emergency);
  // Serves membership tests; the array stays the source because it keeps the order.
  const selectedSet = new Set(selected);

  // The updater form builds on the latest list, so quick taps do not overwrite each other. From
  // [1, 2], toggling 1 twice gives [2] and then [2, 1], which moves it to the end of the bundle.
  const toggle = (id: number) =>
    setSelected((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));

  const chooseCenter = (id: number) => {
    // Parcels on the emergency path are not bound to a center, so changing it leaves the ticks
    // alone.
    if (emergency) return setCenterId(id);
    // Worked out for the new id before the state changes. With parcel 1 for center 5 and parcel 2
    // for center 7 both ticked, choosing 7 gives [1], so one tick is removed and the notice says
    // 1.
    const off = ticksOffCenter(lists.linked, selectedSet, id);
    setCenterId(id);
    if (off.length === 0) return;
    // Without this the dropped parcels would vanish from the list but still be sent, since
    // submitting uses the ticks and not the visible rows.
    setSelected((list) => list.filter((x) => !off.includes(x)));
    handoffNotice("warning", tr("handoff_drop_deselected_after_center_change", { count: off.length }));
  };

  // The center is checked before the parcels, so a driver missing both sees one notice at a time.
  // The button passes no handler while the controller is busy.
  const submit = async () => {
    if (centerId === null) return handoffNotice("warning", tr("handoff_drop_need_center"));
    if (selected.length === 0) return handoffNotice("warning", tr("handoff_drop_need_shipments"));
    const position = await handoffPosition();
    // The center and ticks are those of the render in which the button was tapped; changes made
    // while the position is awaited do not enter this request.
    const session = await handoff.createDriverToCenter(centerId, selected, position);
    // Null means no session was created; the reason, if the controller holds one, is shown by the
    // alert in the form. A page already left must not navigate.
    if (session === null || !mounted.current) return;
    const navigator = registry.tryFind(AppNavigator);
    // Being mounted is not enough, as another page may lie on top; the move happens only while
    // this entry is current, or when no entry is known. Replacing puts the QR screen in this
    // form's place, so going back does not return to it.
    if (navigator && (!entry || navigator.current?.id === entry.id))
      void navigator.replace("/handoff/qr", session);
  };

  const openEmergency = async () => {
    // Takes the first trip in progress that has a usable id, because the sheet is opened by that
    // id.
    const trip = trips.trips.find(
      (t) => t.status === "in_progress" && textForm(t.id ?? "") !== "" && t.id !== null,
    );
    if (!trip) return handoffNotice("warning", tr("handoff_drop_emergency_no_trip"));
    await TripEmergencySheet.show(textForm(trip.id));
  };

  // Built once and placed in two spots: under the message for parcels without a center, and at the
  // end of the normal form. The emergency path leaves it out because the driver has already come
  // that way.
  const emergencySection = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px`, mt: `${h(8)}px` }}>
      <Divider />
      <AppButton
        label={tr("handoff_drop_emergency_button")}
        icon={WarningIcon}
        isOutlined
        color={HANDOFF_AMBER}
        textColor={inkOf(HANDOFF_AMBER, theme)}
        onPressed={openEmergency}
      />
      <Typography sx={{ ...AppTextStyles.caption(theme, theme.appColors.textMuted), textAlign: "center" }}>
        {tr("handoff_drop_emergency_hint")}
      </Typography>
    </Box>
  );

  // The order of the cases matters. The spinner covers only the first load, so a later refresh
  // keeps the form on screen. No carried parcels gives the plain empty state; carried parcels of
  // which none has a center still get the emergency way out. What remains is the form.
  let body: React.ReactNode;
  if (grouped === null && shipments.loading) body = <AppLoading />;
  else if (lists.eligible.length === 0)
    body = (
      <AppEmptyState
        icon={ParcelIcon}
        title={tr("handoff_no_eligible_title")}
        subtitle={tr("handoff_no_eligible_desc")}
      />
    );
  else if (!emergency && lists.linked.length === 0)
    body = (
      <Box sx={{ p: `${w(16)}px` }}>
        <AppEmptyState
          icon={TruckIcon}
          title={tr("handoff_drop_all_unlinked_title")}
          subtitle={tr("handoff_drop_all_unlinked_desc")}
        />
        {emergencySection}
      </Box>
    );
  else
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px`, p: `${w(16)}px` }}>
        {emergency && (
          <Note colour={HANDOFF_AMBER}>
            {tr("handoff_drop_from_emergency", { center: init.centerName ?? "" })}
          </Note>
        )}
        {coolingOnly && (
          <Note colour={HANDOFF_BLUE} icon={SnowflakeIcon}>
            {tr("driver_handoff_chip_cooling_required")}
          </Note>
        )}
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
          {tr("handoff_select_center")}
        </Typography>
        <CenterPicker
          centers={centers.centers}
          selected={centerId}
          onSelected={chooseCenter}
          coolingOnly={coolingOnly}
          linkedCenterIds={lists.linkedCenterIds}
          emergency={emergency}
        />
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
          {tr("handoff_select_shipments")}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
          {tr("handoff_select_shipments_hint")}
        </Typography>
        {lists.visible.length === 0 ? (
          <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
            {tr("handoff_drop_no_compatible_for_center")}
          </Typography>
        ) : (
          lists.visible.map((parcel) => {
            const id = readId(parcel.id);
            // Without an id a parcel could be neither ticked nor sent, so it gets no row.
            if (id === null) return null;
            // May be empty, in which case the row shows no number and the checkbox is named by the
            // id, such as "#3".
            const tracking =
              parcel.tracking_number === undefined || parcel.tracking_number === null
                ? ""
                : textForm(parcel.tracking_number);
            const ticked = selectedSet.has(id);
            // Row and checkbox both toggle the parcel. The checkbox stops its click from reaching
            // the row, since otherwise one tap would toggle twice and change nothing.
            return (
              // Only the checkbox is the control: a card button around it would nest them.
              <AppCard key={id} padding={`${w(10)}px`}>
                <Box
                  data-testid="drop-parcel"
                  onClick={() => toggle(id)}
                  sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, cursor: "pointer" }}
                >
                  <Checkbox
                    checked={ticked}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => toggle(id)}
                    slotProps={{ input: { "aria-label": tracking || `#${id}` } }}
                  />
                  <Box
                    sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: `${h(4)}px` }}
                  >
                    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, minWidth: 0 }}>
                      <Typography
                        noWrap
                        dir="ltr"
                        sx={{ ...AppTextStyles.label(theme), fontWeight: 700, minWidth: 0 }}
                      >
                        {tracking}
                      </Typography>
                      {HandoffChips.cooling({ required: parcel.requires_refrigeration === true })}
                    </Box>
                    <RouteLabel
                      origin={pickShipmentOrigin(parcel)}
                      destination={pickShipmentDestination(parcel)}
                    />
                  </Box>
                </Box>
              </AppCard>
            );
          })
        )}
        {!emergency && lists.hidden > 0 && (
          <Note colour={HANDOFF_AMBER} icon={InfoOutlineIcon}>
            {tr("handoff_drop_hidden_unlinked", { count: lists.hidden })}
          </Note>
        )}
        <AppButton
          label={tr("handoff_create_session")}
          icon={SendToPhoneIcon}
          isLoading={handoff.busy}
          onPressed={handoff.busy ? null : submit}
        />
        <Typography
          sx={{
            ...AppTextStyles.caption(theme, theme.appColors.textMuted),
            textAlign: "center",
            display: "flex",
            gap: `${w(4)}px`,
            justifyContent: "center",
            alignItems: "center",
          }}
        >
          <TouchAppIcon aria-hidden sx={{ fontSize: sp(16) }} />
          {tr("handoff_create_supports_nfc_hint")}
        </Typography>
        {handoff.error !== null && handoff.error !== "" && (
          <Box role="alert" sx={{ bgcolor: "#FBE9E9", borderRadius: "10px", p: `${w(10)}px` }}>
            <Typography sx={AppTextStyles.bodySmall(theme, "#B91C1C")}>
              {handoffErrorText(handoff.error)}
            </Typography>
          </Box>
        )}
        {!emergency && emergencySection}
      </Box>
    );

  // The bar stays fixed while the main area scrolls; a minimum height of 0 lets that flex child
  // shrink below its content, which scrolling inside it needs.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={tr("handoff_drop_title")} onBack={() => NavSafe.back()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
});

export default DropAtCenterPage;
