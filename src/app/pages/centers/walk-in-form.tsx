/*
 * Draws the walk-in shipment form as one long column and finds its fields again when a submission
 * points at one. Values live in the shared WalkInFormState: inputs show what it holds and report
 * edits through its setters, and the observer components redraw when what they read changes. Price
 * and progress come from the quote and delegated controllers. Wrappers marked with walkInAnchor
 * carry a field's name into the DOM, where findWalkInField looks it up for the page's submit step.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CenterController } from "@/controllers/center-controller";
import type { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import type { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { textForm, toDouble } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CenterSelector } from "@/core/widgets/center-selector";
import { ImageUploadGrid } from "@/core/widgets/image-upload-grid";
import { ForwardChevronIcon, HomeIcon } from "@/core/widgets/kit-icons";
import { CitySelector, composeSelectorLabel } from "@/core/widgets/location/city-selector";
import { MapLocationField } from "@/core/widgets/maps/map-location-field";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { CatalogPickerSheet } from "../shipments/widgets/catalog-picker-sheet";
import { PaymentStepSection } from "../shipments/widgets/payment-step-section";
import { PricingOptionsSection } from "../shipments/widgets/pricing-options-section";
import { WeightBandPanel } from "../shipments/widgets/weight-band-panel";
import type { WalkInField, WalkInFormState } from "./walk-in-form-state";
import { DeliveryTruckIcon, StorefrontIcon } from "./walk-in-icons";

/**
 * Written by walkInAnchor and searched by findWalkInField, so both must use this one constant or a
 * flagged field is no longer found.
 */
const ANCHOR = "data-walk-in-field";
/**
 * Built once for the module, so each render passes the same formatter instead of a new one. Weight
 * and estimated value take this one, quantity the integer one below.
 */
const decimal = NumericInputFormatters.decimal();
const integer = NumericInputFormatters.integer();
/**
 * The service is looked up on each call, so one registered after this module loaded is still seen.
 * With no service the optional chain gives undefined and ?? turns it into true, so flags count as
 * on; a real false is kept, because ?? replaces only null and undefined.
 */
const isFlagOn = (flag: string) => registry.tryFind(FeatureFlagsService)?.isOn(flag) ?? true;

/** Spread on the element that stands for a field submission may point at. */
export const walkInAnchor = (field: WalkInField) => ({ [ANCHOR]: field });

/**
 * Returns the first match in document order, or null when the root is not mounted or no element
 * carries the field, as with the delivery center while door delivery is chosen. For "weight" the
 * selector becomes [data-walk-in-field="weight"]. The name goes between the quotes unescaped, so
 * field names must contain no quote or backslash.
 */
export function findWalkInField(root: ParentNode | null, field: WalkInField): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[${ANCHOR}="${field}"]`) ?? null;
}

/**
 * The state must be the one built over these same controllers: choices go into the state, while
 * lists, prices and progress are read straight from the controllers.
 */
export interface WalkInFormProps {
  state: WalkInFormState;
  centers: CenterController;
  quote: PricingQuoteController;
  delegated: CenterDelegatedShipmentController;
  onSubmit: () => void;
}

/**
 * The title serves twice, as the visible heading and as the region's name for assistive
 * technology. The column's gap spaces the children, so they need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mt: `${h(12)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: theme.scheme.surface,
        border: `1px solid ${theme.palette.divider}`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      <Typography
        component="h2"
        sx={{ ...AppTextStyles.caption(theme, theme.palette.text.secondary), fontWeight: 700 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

const PickupCard = observer(function PickupCard({ state }: { state: WalkInFormState }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const center = state.center;
  // Missing and blank parts drop out before joining, so no stray separator is left: name "Desk"
  // with city "Homs" gives "Desk · Homs", and with a null city just "Desk". The loading text
  // stands for a missing center only; a center with both parts blank gives an empty line.
  const place = center
    ? [center.name, center.city]
        .map((v) => (v === undefined || v === null ? "" : textForm(v).trim()))
        .filter((v) => v !== "")
        .join(" · ")
    : tr("loading");
  return (
    <Box
      data-testid="walk-in-pickup"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: alpha(theme.tones.brand, 0.08),
        border: `1px solid ${alpha(theme.tones.brand, 0.3)}`,
      }}
    >
      <StorefrontIcon sx={{ fontSize: sp(28), color: theme.tones.brand, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>
          {tr("create_for_customer_pickup_from")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>{place}</Typography>
      </Box>
    </Box>
  );
});

/**
 * Holds no selection itself: the parent passes selected and changes it through onTap. With its
 * radio role it belongs inside an element with the radiogroup role. The icon prop is renamed to
 * Icon because JSX treats a lower-case tag as a plain HTML element.
 */
function MethodChip({
  icon: Icon,
  label,
  selected,
  onTap,
}: {
  icon: typeof HomeIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  // Color and weight are set on the button and the label inherits both, so a selected chip changes
  // as a whole: brand color, weight 700 and a 2px border in place of 1px.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        gap: `${w(8)}px`,
        py: `${h(12)}px`,
        px: `${w(8)}px`,
        borderRadius: `${r(12)}px`,
        border: selected ? `2px solid ${brand}` : `1px solid ${theme.palette.divider}`,
        color: selected ? brand : theme.palette.text.primary,
        fontWeight: selected ? 700 : 400,
      }}
    >
      <Icon sx={{ fontSize: sp(20) }} />
      <Typography sx={{ ...AppTextStyles.label(theme, "inherit"), fontWeight: "inherit" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Offers door or center delivery and below it the one input that fits. Any method other than
 * "center" falls to the map. Both inputs depend on the delivery city chosen earlier in the form:
 * without one the map is disabled and the center selector is told it has no reference.
 */
const DeliverySection = observer(function DeliverySection({
  state,
  centers,
}: {
  state: WalkInFormState;
  centers: CenterController;
}) {
  const theme = useTheme();
  const city = state.deliveryCity;
  // The city's coordinates are the map's fallback until a point is picked. Latitude and longitude
  // fall back separately through ??, so a picked value of 0 is kept. With a city at 34.7, 36.7 and
  // nothing picked the map gets 34.7, 36.7; with neither city nor pick it gets null for both.
  const cityLat = city ? toDouble(city.lat) : null;
  const cityLng = city ? toDouble(city.lng) : null;
  return (
    <Section title={tr("delivery_method")}>
      <Box
        role="radiogroup"
        aria-label={tr("delivery_method")}
        sx={{ display: "flex", gap: `${theme.units.w(8)}px` }}
      >
        <MethodChip
          icon={HomeIcon}
          label={tr("deliver_to_door")}
          selected={state.deliveryMethod === "door"}
          onTap={() => state.chooseDeliveryMethod("door")}
        />
        <MethodChip
          icon={StorefrontIcon}
          label={tr("deliver_to_center")}
          selected={state.deliveryMethod === "center"}
          onTap={() => state.chooseDeliveryMethod("center")}
        />
      </Box>
      {state.deliveryMethod === "center" ? (
        <Box {...walkInAnchor("deliveryCenter")}>
          <CenterSelector
            centers={centers.nearbyDeliveryCenters.slice()}
            selected={state.deliveryCenter}
            title={tr("select_delivery_center")}
            onSelected={(center) => state.chooseDeliveryCenter(center)}
            loading={centers.nearbyDeliveryLoading}
            hasReference={city !== null}
            noReferenceText={tr("select_delivery_city_first")}
            emptyText={tr("no_nearby_centers")}
            openNowOnly={false}
            estimateError={centers.deliveryEstimateError}
            onRetryEstimate={() => state.retryEstimates()}
          />
        </Box>
      ) : (
        <MapLocationField
          key="delegated_delivery_map"
          label={tr("delivery_location")}
          placeText={state.texts.receiverAddress}
          pickedLat={state.deliveryLat ?? cityLat}
          pickedLng={state.deliveryLng ?? cityLng}
          enabled={city !== null}
          cityKey={city ? String(city.id ?? "") : null}
          onPicked={(result) => state.pickPoint(result)}
        />
      )}
    </Section>
  );
});

/**
 * The item button and the band panel open the same picker, so a change of item takes one path
 * through applyCatalog, whichever of the two was tapped.
 */
const PackageSection = observer(function PackageSection({ state }: { state: WalkInFormState }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const item = state.catalogItem;
  // Waits for the picker sheet and then applies the choice; an empty result leaves the earlier
  // item in place. The language is read at each opening, not kept from an earlier one.
  const openCatalog = async () => {
    const picked = await CatalogPickerSheet.show(currentLang());
    if (picked) state.applyCatalog(picked);
  };
  // The weight row and its band follow every change of the form.
  void state.changeTick;
  // Weight, quantity and value share their row as 1.2 to 1 to 1, so weight gets 37.5 percent of
  // the width left after the gaps; minWidth 0 lets the cells shrink below their content. The
  // parcel emoji also covers an item whose icon is an empty string, since || replaces that too.
  // The photo hint goes away with the first image.
  return (
    <Section title={tr("package_info")}>
      <ButtonBase
        data-testid="walk-in-catalog"
        onClick={() => void openCatalog()}
        sx={{
          justifyContent: "flex-start",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          border: `1px solid ${theme.palette.divider}`,
          textAlign: "start",
        }}
      >
        <Typography aria-hidden sx={{ fontSize: sp(22) }}>
          {item?.icon || "📦"}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1 }}>
          {item ? item.label(currentLang()) : tr("catalog_item")}
        </Typography>
        <ForwardChevronIcon sx={{ color: theme.palette.text.secondary }} />
      </ButtonBase>
      <Box sx={{ display: "flex", gap: `${w(8)}px` }}>
        <Box {...walkInAnchor("weight")} sx={{ flex: 1.2, minWidth: 0 }}>
          <AppTextField
            label={requiredLabel(tr("weight_kg"))}
            keyboardType="decimal"
            inputFormatters={decimal}
            value={state.texts.weight}
            onChanged={(text) => state.setText("weight", text)}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            label={tr("quantity")}
            keyboardType="number"
            inputFormatters={integer}
            value={state.texts.quantity}
            onChanged={(text) => state.setText("quantity", text)}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            label={tr("estimated_value")}
            keyboardType="number"
            inputFormatters={decimal}
            value={state.texts.value}
            onChanged={(text) => state.setText("value", text)}
          />
        </Box>
      </Box>
      <WeightBandPanel item={item} status={state.bandStatus} onChangeItem={() => void openCatalog()} />
      <Box {...walkInAnchor("description")}>
        <AppTextField
          label={requiredLabel(tr("description"))}
          hint={tr("package_desc_ph")}
          value={state.texts.description}
          onChanged={(text) => state.setText("description", text)}
        />
      </Box>
      <Box {...walkInAnchor("images")}>
        <ImageUploadGrid
          images={state.images}
          maxImages={5}
          title={tr("shipment_images")}
          onChanged={(images) => state.setImages(images)}
        />
        {state.images.length === 0 && (
          <Typography sx={{ ...AppTextStyles.caption(theme, theme.palette.text.secondary), mt: `${h(6)}px` }}>
            {tr("add_package_photo_hint")}
          </Typography>
        )}
      </Box>
    </Section>
  );
});

/** The walk-in form: customer, receiver, delivery, parcel, options with the live price, notes, payer. */
export const WalkInForm = observer(function WalkInForm({
  state,
  centers,
  quote,
  delegated,
  onSubmit,
}: WalkInFormProps) {
  const theme = useTheme();
  const { h } = theme.units;
  // The selector shows the composed label, or the plain name when that label is empty, and gets
  // null when no city is chosen.
  const city = state.deliveryCity;
  // Phone inputs take their number as an initial value, so the key is what brings a restored
  // number into them. Untouched phones stay quiet until submitTried is set. Payment is fixed to
  // cash with the wallet off, and only the payer is taken from the reported pair. While a creation
  // runs the button's handler is null, so a second tap does not submit again.
  return (
    // Made afresh on a reset or a restored draft: its inputs read their first values again.
    <Box key={state.formGeneration} data-testid="walk-in-form">
      <PickupCard state={state} />
      <Section title={tr("customer_info")}>
        <Box {...walkInAnchor("customerName")}>
          <AppTextField
            label={requiredLabel(tr("customer_name"))}
            keyboardType="name"
            value={state.texts.customerName}
            onChanged={(text) => state.setText("customerName", text)}
          />
        </Box>
        <Box {...walkInAnchor("customerPhone")}>
          <PhoneInputField
            label={requiredLabel(tr("customer_phone"))}
            required
            showUntouchedError={state.submitTried}
            initialValue={state.customerPhone}
            onChanged={(e164) => state.setPhone("customer", e164)}
          />
          <Typography sx={{ ...AppTextStyles.caption(theme, theme.palette.text.secondary), mt: `${h(6)}px` }}>
            {tr("customer_phone_hint")}
          </Typography>
        </Box>
      </Section>
      <Section title={tr("receiver_info")}>
        <Box {...walkInAnchor("receiverName")}>
          <AppTextField
            label={requiredLabel(tr("receiver_name"))}
            keyboardType="name"
            value={state.texts.receiverName}
            onChanged={(text) => state.setText("receiverName", text)}
          />
        </Box>
        <Box {...walkInAnchor("receiverPhone")}>
          <PhoneInputField
            label={requiredLabel(tr("receiver_phone"))}
            required
            showUntouchedError={state.submitTried}
            initialValue={state.receiverPhone}
            onChanged={(e164) => state.setPhone("receiver", e164)}
          />
        </Box>
        <Box {...walkInAnchor("deliveryCity")}>
          <CitySelector
            label={requiredLabel(tr("field_delivery_city"))}
            value={city ? composeSelectorLabel(city) || textForm(city.name ?? "") : null}
            onSelected={(location) => state.chooseCity(location)}
          />
        </Box>
        <AppTextField
          label={tr("receiver_address")}
          value={state.texts.receiverAddress}
          onChanged={(text) => state.setText("receiverAddress", text)}
        />
      </Section>
      <DeliverySection state={state} centers={centers} />
      <PackageSection state={state} />
      <Box sx={{ mt: `${h(4)}px` }}>
        <PricingOptionsSection
          options={state.options}
          quote={quote}
          waitingForOffers={false}
          onChanged={(key, value) => state.setOption(key, value)}
        />
      </Box>
      <Section title={tr("notes")}>
        <AppTextField
          hint={tr("notes_ph")}
          maxLines={3}
          value={state.texts.notes}
          onChanged={(text) => state.setText("notes", text)}
        />
      </Section>
      <Box sx={{ mt: `${h(12)}px` }}>
        <PaymentStepSection
          method="cash"
          paidBy={state.paidBy}
          currency={state.currency}
          cashCurrency={state.currency}
          walletEligible={false}
          isFlagOn={isFlagOn}
          onChanged={(pair) => state.setPaidBy(pair.paidBy)}
          walletBalance={null}
          quoteTotal={quote.breakdown?.total ?? null}
          checkingBalance={false}
        />
      </Box>
      <Box sx={{ mt: `${h(16)}px`, mb: `${h(24)}px` }}>
        <AppButton
          label={tr("create_shipment")}
          icon={DeliveryTruckIcon}
          isLoading={delegated.creating}
          onPressed={delegated.creating ? null : onSubmit}
        />
      </Box>
    </Box>
  );
});
