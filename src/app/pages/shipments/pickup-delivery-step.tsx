/*
 * Draws the wizard step in which the sender settles the pickup side and then the delivery side:
 * city, handover method, a center or a map point, and optional texts. Input from either side goes
 * to one PickupDeliveryActions object, which gets the page state, the shared center controller and
 * a set of callbacks to services in the registry. The views hold no form values of their own; they
 * read the state and the controller as MobX observers and redraw when these change. The step also
 * plugs its validator and several functions into the wizard. On first opening, lists left by an
 * earlier wizard are emptied before saved centers are restored.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { type Registry, registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { LocationService } from "@/core/services/location-service";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CenterSelector } from "@/core/widgets/center-selector";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { showLocationConfirmDialog } from "@/core/widgets/location/location-confirm-dialog";
import { MapLocationField } from "@/core/widgets/maps/map-location-field";
import { PlaceIcon } from "@/core/widgets/maps/map-ui-icons";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SectionHeader } from "@/core/widgets/section-header";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { CreateShipmentPageState, Side } from "./create-shipment-page-state";
import { PickupDeliveryActions, type SideMethod } from "./pickup-delivery-actions";
import { buildPricingInput, triggerPricingQuote } from "./pricing-quote-input";
import { restoreSavedCenters } from "./restore-saved-centers";
import { SubStepHeader } from "./widgets/sub-step-header";
import { UseMyLocationButton } from "./widgets/use-my-location-button";
import { WizardMethodCard } from "./widgets/wizard-method-card";
import { useFormValidator, useWizardHooks, type WizardStepProps } from "./wizard-step-hooks";

/**
 * These icons are drawn from inline paths on the 24 by 24 grid that `createSvgIcon` uses by
 * default. Its second argument names the component and is not a label for the user.
 */
const UploadIcon = createSvgIcon(<path d="M9 16h6v-6h4l-7-7-7 7h4v6zm-4 2h14v2H5v-2z" />, "Upload");
const DownloadIcon = createSvgIcon(<path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />, "Download");
const StoreIcon = createSvgIcon(
  <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />,
  "Store",
);
const HomeIcon = createSvgIcon(<path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />, "Home");
const SavingsIcon = createSvgIcon(
  <path d="M19.83 7.5 17.56 5.23c.07-.42.18-.8.32-1.14A1.5 1.5 0 0 0 16.5 2c-1.64 0-3.09.79-4 2h-5C4.46 4 2 6.46 2 9.5S4.5 21 4.5 21H10v-2h2v2h5.5l1.68-5.59 2.82-.94V7.5h-2.17zM13 9H8V7h5v2zm3 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />,
  "Savings",
);

/**
 * Joins the general "please fill" text with the field's own translated name, so one sentence
 * serves every required field here.
 */
const missing = (fieldKey: string) => `${tr("please_fill_field")}: ${tr(fieldKey)}`;
const optional = (key: string) => `${tr(key)} (${tr("optional")})`;

/**
 * Reuses the registered controller, or makes one and registers it, so later lookups share the same
 * nearby lists and loading flags.
 */
function centerController(r: Registry): CenterController {
  return r.tryFind(CenterController) ?? r.put(CenterController, new CenterController(r));
}

/**
 * Creates and registers the service on first need. Code that must not bring it into being uses
 * `registry.tryFind` instead, as `registeredLocation` does below.
 */
function locationService(r: Registry): LocationService {
  return r.tryFind(LocationService) ?? r.put(LocationService, new LocationService(), { service: true });
}

/** Wizards whose nearby lists were emptied on opening; the controller outlives them. */
const opened = new WeakSet<CreateShipmentPageState>();

function Gap({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Box sx={{ mt: `${theme.units.h(16)}px` }}>{children}</Box>;
}

/**
 * Shows one side of the handover. Both sides share this layout, and `side` picks the labels, the
 * form fields and the controller's lists. Taps and typing are passed on to `actions`, and the new
 * values come back through the observed state, so nothing has to be copied between the two sides.
 */
const SideView = observer(function SideView({
  side,
  state,
  actions,
  centers,
}: {
  side: Side;
  state: CreateShipmentPageState;
  actions: PickupDeliveryActions;
  centers: CenterController;
}) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const pickup = side === "pickup";
  const method = actions.method(side);
  const cityLabel = actions.cityLabel(side);
  const point = actions.currentPoint(side);
  // `point` is where the city selector starts its map, while `picked` is a point the sender chose.
  // They must stay apart: with Aleppo chosen and the form holding just the city's centre, 36.2021
  // and 37.1343, `picked` is empty and the map field gets null for both coordinates.
  const picked = actions.pickedPoint(side);
  // The notes under the method cards follow each change of the form and of the quote.
  void state.formRevision;
  const note = actions.sideOptionNote(side);
  const errors = state.errors;
  const cityError = pickup ? errors.pickupCity : errors.deliveryCity;
  // One flag per side serves both methods: it marks the center list under "center" and the map
  // field under "door".
  const centerError = pickup ? errors.pickupCenter : errors.deliveryCenter;
  // These names are keys into `state.texts` and also translation keys for the labels, so renaming
  // one means changing both places.
  const addressField = pickup ? "pickup_address" : "delivery_address";
  const landmarkField = pickup ? "pickup_landmark" : "delivery_landmark";

  const cards = actions.methodCards(side);
  // A center gets the shop icon on both sides. For the door, pickup shows a house and delivery a
  // map pin.
  const iconOf = (m: SideMethod) => (m === "center" ? StoreIcon : pickup ? HomeIcon : PlaceIcon);

  // Both branches are built on each render, though just one is placed on the page. The values read
  // here are therefore observed even while the door is chosen, so a change in the nearby list
  // redraws this view then too. The location button belongs to pickup alone, as does the packaging
  // note.
  const centerBranch = (
    <>
      {pickup && (
        <Box sx={{ mb: 1.5 }}>
          <UseMyLocationButton
            busy={state.locating}
            onTap={() => void actions.findMyLocation()}
            labelKey="use_my_location_nearer_centers"
          />
        </Box>
      )}
      <RequiredFieldWrapper
        hasError={centerError}
        errorText={missing(pickup ? "field_pickup_center" : "field_delivery_center")}
      >
        <CenterSelector
          // A copy, so this view follows the list's contents, not just the list.
          centers={actions.nearby(side).slice()}
          selected={pickup ? state.pickupCenter : state.deliveryCenter}
          title={tr(pickup ? "select_pickup_center" : "select_delivery_center")}
          onSelected={(center: JsonMap) => actions.chooseCenter(side, center)}
          loading={pickup ? centers.nearbyPickupLoading : centers.nearbyDeliveryLoading}
          hasReference={actions.hasReference(side)}
          noReferenceText={tr(pickup ? "select_pickup_location_first" : "select_delivery_location_first")}
          emptyText={tr("no_nearby_centers")}
          openNowOnly={pickup ? state.pickupOpenNowOnly : state.deliveryOpenNowOnly}
          onOpenNowChanged={(on) => actions.setOpenNowOnly(side, on)}
          alternativeLabel={tr(pickup ? "use_door_pickup_instead" : "use_door_delivery_instead")}
          onAlternative={() => actions.useDoorInstead(side)}
          estimateError={pickup ? centers.pickupEstimateError : centers.deliveryEstimateError}
          onRetryEstimate={() => actions.retryEstimates(side)}
          showPackagingNote={pickup}
        />
      </RequiredFieldWrapper>
    </>
  );

  // The map field stays disabled until the side has a city label or the wizard belongs to a trip.
  // An empty address text becomes null through `||`, so the field sees "no place" and not a blank
  // one. `cityKey` is built from the city's id and falls back to an empty value when none is set.
  // The typed address is optional and sits beside the map point without replacing it.
  const doorBranch = (
    <>
      {pickup && (
        <Box sx={{ mb: 1.5 }}>
          <UseMyLocationButton
            busy={state.locating}
            onTap={() => void actions.findMyLocation()}
            labelKey="use_my_location"
          />
        </Box>
      )}
      <RequiredFieldWrapper
        hasError={centerError}
        errorText={missing(pickup ? "field_pickup_center" : "field_delivery_center")}
      >
        <Box {...(pickup ? {} : { "data-wizard-field": "deliveryLocation" })}>
          <MapLocationField
            label={tr(pickup ? "pickup_location" : "delivery_location")}
            placeText={state.texts[addressField] || null}
            pickedLat={picked?.lat ?? null}
            pickedLng={picked?.lng ?? null}
            enabled={cityLabel !== "" || state.trip !== null}
            cityKey={textForm(state.formData[pickup ? "pickup_city_id" : "delivery_city_id"] ?? "")}
            onPicked={(result) => actions.applyMapPick(side, result)}
          />
        </Box>
      </RequiredFieldWrapper>
      <Gap>
        <AppTextField
          label={optional(addressField)}
          hint={tr(pickup ? "pickup_address_hint" : "delivery_address_hint")}
          value={state.texts[addressField]}
          onChanged={(text) => actions.setText(addressField, text)}
          maxLines={2}
        />
      </Gap>
    </>
  );

  // The city selector is left out for a trip, whose points are fixed. The cards share one row in
  // equal columns: two cards give `repeat(2, minmax(0, 1fr))`, where the 0 lets a column shrink
  // below the width of its text. The saving is rounded to one decimal and passed through `Number`
  // to drop a trailing zero, so 12.34 shows as 12.3 and 12.04 as 12; null shows no badge. Notes
  // are asked for on the delivery side alone.
  return (
    <Box>
      <SubStepHeader title={tr(pickup ? "pickup_details" : "delivery_details")} position={pickup ? 1 : 2} />
      {state.trip === null && (
        <Box data-wizard-field={pickup ? "pickupCity" : "deliveryCity"} sx={{ mb: 2 }}>
          <RequiredFieldWrapper
            hasError={cityError}
            errorText={missing(pickup ? "field_pickup_city" : "field_delivery_city")}
          >
            <CitySelector
              // The selector keeps the label it first showed; a city set from elsewhere draws it anew.
              key={`${side}-${cityLabel}`}
              label={tr(pickup ? "pickup_city" : "delivery_city")}
              value={cityLabel === "" ? null : cityLabel}
              startLat={point.lat}
              startLng={point.lng}
              onSelected={(city) => actions.applyCitySelection(side, city)}
            />
          </RequiredFieldWrapper>
        </Box>
      )}
      <SectionHeader
        icon={pickup ? UploadIcon : DownloadIcon}
        color={theme.tones.brand}
        title={tr(pickup ? "pickup_method" : "delivery_method")}
        subtitle={tr(pickup ? "pickup_method_hint" : "delivery_method_hint")}
      />
      <Box
        role="radiogroup"
        aria-label={tr(pickup ? "pickup_method" : "delivery_method")}
        sx={{
          mt: 1.5,
          display: "grid",
          gridTemplateColumns: `repeat(${cards.length}, minmax(0, 1fr))`,
          gap: `${w(12)}px`,
        }}
      >
        {cards.map((card) => (
          <WizardMethodCard
            key={card.method}
            icon={iconOf(card.method)}
            title={tr(card.titleKey)}
            subtitle={tr(card.descriptionKey)}
            selected={card.selected}
            enabled={card.enabled}
            onTap={() => actions.setMethod(side, card.method)}
            badge={
              card.savePct === null ? null : tr("save_pct", { pct: String(Number(card.savePct.toFixed(1))) })
            }
          />
        ))}
      </Box>
      {note && (
        <Box
          sx={{
            mt: 1,
            display: "flex",
            alignItems: "center",
            gap: 0.75,
            color: note.tone === "saved" ? theme.tones.success : theme.palette.text.secondary,
          }}
        >
          {note.tone === "saved" ? (
            <SavingsIcon sx={{ fontSize: sp(18) }} />
          ) : (
            <InfoOutlineIcon sx={{ fontSize: sp(18) }} />
          )}
          <Typography variant="body2">{note.text}</Typography>
        </Box>
      )}
      <Gap>
        <Box data-wizard-field={pickup ? "pickupCenter" : "deliveryCenter"}>
          {method === "center" ? centerBranch : doorBranch}
        </Box>
      </Gap>
      <Gap>
        <AppTextField
          label={optional(landmarkField)}
          hint={tr(pickup ? "pickup_landmark_hint" : "delivery_landmark_hint")}
          prefixIcon={PlaceIcon}
          value={state.texts[landmarkField]}
          onChanged={(text) => actions.setText(landmarkField, text)}
        />
      </Gap>
      {!pickup && (
        <Gap>
          <AppTextField
            label={optional("notes")}
            hint={tr("notes")}
            value={state.texts.notes}
            onChanged={(text) => actions.setText("notes", text)}
            maxLines={2}
          />
        </Gap>
      )}
    </Box>
  );
});

/** Step 2 of the wizard: where the parcel is handed in or picked up, then where it is handed out. */
export const PickupDeliveryStep = observer(function PickupDeliveryStep({ state }: WizardStepProps) {
  // Created once per mount by the lazy initializer. A plain `new` in the body would give each
  // render an empty form state.
  const [form] = useState(() => new AppFormState());
  // Lets work that is still waiting find out, through `isOpen`, whether the step is still on
  // screen.
  const mounted = useMountedRef();
  const [centers] = useState(() => centerController(registry));
  // Built once per mount and bound to the `state` of that first render. The callbacks look
  // services up when they are called, not now, so a controller registered after this step opened
  // is still found.
  const [actions] = useState(
    () =>
      new PickupDeliveryActions(state, {
        centers,
        // Gives null when no location service is registered and doesn't create one, unlike
        // `location` below.
        registeredLocation: () => registry.tryFind(LocationService) ?? null,
        location: () => locationService(registry),
        confirmLocation: (city, address, warning) => showLocationConfirmDialog(city, address, warning),
        locateFailed: () => AppSnackbar.error(tr("use_my_location_failed")),
        // With no flag service every flag counts as on. `??` replaces only null and undefined, so
        // a flag the service reports as false stays off.
        isFlagOn: (flag) => registry.tryFind(FeatureFlagsService)?.isOn(flag) ?? true,
        // Null means that no saving is known, which is not the same as a saving of 0.
        savingsPct: (side) => {
          const choices = registry.tryFind(PricingChoicesController);
          if (!choices) return null;
          return side === "pickup" ? choices.pickupCenterSavingsPct : choices.deliveryCenterSavingsPct;
        },
        quote: () => registry.tryFind(PricingQuoteController)?.breakdown ?? null,
        // A hook set on the wizard takes precedence and replaces the direct call. Without it the
        // quote controller is used if registered, and with neither nothing is requested.
        triggerQuote: () => {
          const hook = state.hooks.triggerPricingQuote;
          if (hook) return hook();
          const quote = registry.tryFind(PricingQuoteController);
          if (quote) triggerPricingQuote(state, { quote, centers });
        },
        // The input is built at the moment of the retry, so it carries the form's current values:
        // a weight changed to 3 is sent as 3. When no input can be built, no request goes out.
        retryEstimates: (side) => {
          const input = buildPricingInput(state);
          if (input) void centers.retryCenterEstimates(input, side);
        },
        isOpen: () => mounted.current,
      }),
  );

  // The key must match the one the wizard passes to `validateForm`. The returned ref has to reach
  // AppForm below.
  const formRef = useFormValidator(state, "pickupDelivery", () => form.validate());
  // Puts these functions within the wizard's reach through `state.hooks`.
  useWizardHooks(state, {
    // Returns the result to the caller, while the two hooks after it start their work and drop the
    // promise.
    confirmDoorLocation: (side: Side) => actions.confirmDoorLocation(side),
    maybeAutoPrefetchLocation: () => void actions.maybeAutoPrefetchLocation(),
    // Starts both searches side by side; neither waits for the other.
    refreshNearbyCenters: () => {
      void actions.refreshNearby("pickup");
      void actions.refreshNearby("delivery");
    },
  });

  // The order matters: the lists are emptied first, then a trip's searches start, and saved
  // centers are looked up last, so that they aren't matched against an earlier wizard's lists.
  useEffect(() => {
    // Leaving the step and coming back mounts it again with the same `state`, and this check keeps
    // the lists found so far. The set holds its entries weakly, so it doesn't keep a finished
    // wizard in memory.
    if (!opened.has(state)) {
      opened.add(state);
      // No list of an earlier wizard stays; a trip's fixed points are searched at once.
      centers.resetNearbySelection();
      if (state.trip) {
        void actions.refreshNearby("pickup");
        void actions.refreshNearby("delivery");
      }
    }
    // Loads the pricing choices unless they are already there or on their way, so reopening the
    // step doesn't repeat the request.
    const choices = registry.tryFind(PricingChoicesController);
    if (choices && !choices.isLoaded && !choices.loading) void choices.load();
    // What this returns becomes the effect's cleanup, which React runs on unmount or before the
    // effect runs again.
    return restoreSavedCenters(state, centers);
  }, [state, centers, actions]);

  // Sub-step 1 shows delivery and any other value shows pickup. The differing keys make React
  // mount a new view on a switch; without them the fields of one side would be reused, inner state
  // included, for the other.
  return (
    <AppForm state={form} formRef={formRef}>
      {state.pickupDeliverySubStep === 1 ? (
        <SideView key="delivery" side="delivery" state={state} actions={actions} centers={centers} />
      ) : (
        <SideView key="pickup" side="pickup" state={state} actions={actions} centers={centers} />
      )}
    </AppForm>
  );
});

export default PickupDeliveryStep;
