/*
 * Loads the driver's offers into one observable array and shows their count in a banner that opens
 * a sheet of tiles. Banner and sheet read that same array, so replacing its contents after a fetch
 * updates both at once. A tile's withdrawal goes through a confirm dialog to the controller and,
 * when accepted, back to the banner's fetch, which reloads the whole list. Opening a shipment
 * closes the sheet first and then navigates.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type IObservableArray, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr, trPlural } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  parseDecimalText,
  textForm,
} from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { ForwardChevronIcon, OpenInNewIcon } from "@/core/widgets/kit-icons";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { GavelIcon } from "./shipment-list-icons";

type Offers = IObservableArray<JsonMap>;
/**
 * Pass this object whole: error is read after the cancel call has finished, and a value picked out
 * earlier would not show what that call left there.
 */
type BidsOps = Pick<ShipmentController, "fetchMyShipmentOffers" | "cancelShipmentOffer" | "error">;

/** The withdrawal's red, as its refusal's notice: the button's outline. */
const WITHDRAW_RED = argb(0xffdc2626);

/**
 * Missing values become "", so callers can test for absence with one comparison; the number 31
 * becomes "31".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/** The offered price as a number; 0 when it does not read as one. */
export function offeredPriceOf(offer: JsonMap): number {
  // The whole text must read as a number: "12abc" is no price.
  return parseDecimalText(text(offer.offered_price)) ?? 0;
}

/** The offer's currency, else its shipment's, upper-cased; "USD" with neither. */
export function offerCurrencyOf(offer: JsonMap): string {
  // Trimming comes before the test, so a currency of " " counts as absent and the shipment's "syp"
  // gives "SYP". A currency on the offer wins even when the shipment names another.
  const own = text(offer.currency).trim();
  if (own !== "") return own.toUpperCase();
  // Offers are loose maps: a shipment that is text or null must not be read as an object.
  const shipment = isJsonObject(offer.shipment) ? offer.shipment : null;
  const theirs = shipment ? text(shipment.currency).trim() : "";
  return theirs !== "" ? theirs.toUpperCase() : "USD";
}

function OfferTile({
  offer,
  ops,
  onChanged,
  close,
}: {
  offer: JsonMap;
  ops: BidsOps;
  /**
   * Resolves once the list has been reloaded.
   */
  onChanged: (offerId: string) => Promise<void>;
  close: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const shipment = isJsonObject(offer.shipment) ? offer.shipment : null;
  const number = shipment ? text(shipment.tracking_number) : "";
  const from = shipment ? text(shipment.pickup_address) : "";
  const to = shipment ? text(shipment.receiver_address) : "";
  // Tracks whether the tile is still on the page. The effect sets it back to true because Strict
  // Mode runs setup, cleanup and setup again in development while the ref survives; without that
  // line the cancel button would stay dead there.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stops without a call when the dialog is declined. On success the notice is shown before the
  // refetch, since the refetch normally removes this very tile. On refusal the list is left alone,
  // and a notice appears only if the controller holds an error text.
  const withdraw = async () => {
    if (!(await showConfirmDialog(tr("confirm_cancel_offer")))) return;
    const done = await ops.cancelShipmentOffer(text(offer.shipment_id), text(offer.id));
    if (done) {
      AppSnackbar.show(tr("success"), tr("offer_cancelled_success"));
      await onChanged(text(offer.id));
    } else if (ops.error) {
      AppSnackbar.brightError(ops.error);
    }
  };
  // The sheet is closed before the push so that it does not stay over the details page. The page
  // receives a copy of the shipment map, or just the id when the offer carries none; with no
  // navigator registered nothing is opened.
  const details = () => {
    close();
    const args = shipment ? copyJsonMap(shipment) : { id: offer.shipment_id };
    void appRegistry.tryFind(AppNavigator)?.push("/shipments/details", args);
  };

  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Typography
          dir="ltr"
          noWrap
          sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), flex: 1 }}
        >
          {number !== "" ? `#${number}` : "—"}
        </Typography>
        <Typography dir="ltr" noWrap sx={AppTextStyles.label(theme, theme.tones.brand)}>
          {Formatters.currency(offeredPriceOf(offer), offerCurrencyOf(offer))}
        </Typography>
      </Box>
      {(from !== "" || to !== "") && (
        <Typography
          noWrap
          sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mt: `${h(4)}px` }}
        >
          {`${from} → ${to}`}
        </Typography>
      )}
      <Box sx={{ mt: `${h(6)}px` }}>
        <DriverEarningsChip {...DriverEarnings.fromOffer(offer)} />
      </Box>
      <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(10)}px`, "& > *": { flex: 1 } }}>
        <AppButton
          label={tr("cancel_offer")}
          isOutlined
          isSmall
          // On the dark sheet the bright red reads too faintly: the dark theme's own red there.
          color={theme.palette.mode === "dark" ? theme.tones.error : WITHDRAW_RED}
          onPressed={() => (mounted.current ? withdraw() : undefined)}
        />
        <AppButton label={tr("view_details")} isSmall icon={OpenInNewIcon} onPressed={details} />
      </Box>
    </AppCard>
  );
}

/**
 * Being an observer matters here: the sheet is opened by a call and not rendered inside the
 * banner, so it follows later changes by reading the observable array itself. When the last offer
 * goes, the open sheet switches to the empty text.
 */
const OffersSheet = observer(function OffersSheet({
  offers,
  ops,
  onChanged,
  close,
}: {
  offers: Offers;
  ops: BidsOps;
  onChanged: (offerId: string) => Promise<void>;
  close: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        maxHeight: "80vh",
        overflowY: "auto",
        p: "16px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("my_open_bids_title")}</OverlayTitle>
      {offers.length === 0 ? (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center", py: "24px" }}>
          {tr("no_open_bids")}
        </Typography>
      ) : (
        offers.map((offer, index) => (
          <OfferTile
            key={text(offer.id) || `at-${index}`}
            offer={offer}
            ops={ops}
            onChanged={onChanged}
            close={close}
          />
        ))
      )}
    </Box>
  );
});

/**
 * How many price offers the driver has standing, and a sheet to withdraw one or open its shipment.
 * It loads when it is created and after each withdrawal; with no offer it takes no space.
 */
export const MyOpenBidsBanner = observer(function MyOpenBidsBanner({
  registry = appRegistry,
}: {
  registry?: Registry;
}) {
  // The hooks below all have to run before the early return for an empty list, because React needs
  // the same hooks in the same order on each render.
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const ops: BidsOps = registry.find(ShipmentController);
  // The lazy initializer creates the array once for the component's life. With deep set to false
  // the offers stay plain maps, so a change inside an offer is not tracked; replacing the contents
  // is what triggers a render.
  const [offers] = useState(() => observable.array<JsonMap>([], { deep: false }));
  const mounted = useRef(true);

  // The ref keeps the first render's function, giving the mount effect and the sheet one stable
  // loader. An answer that arrives after unmounting is dropped. The write sits in runInAction
  // because code after an await is no longer inside any MobX action, and replace swaps the whole
  // list in one step.
  const fetch = useRef(async () => {
    const answer = await ops.fetchMyShipmentOffers();
    if (mounted.current) runInAction(() => offers.replace(answer));
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    void fetch.current();
  }, []);

  // Returning null hides the banner but does not unmount the component, so the array, the loader
  // and an open sheet keep working. Reading length here is also what subscribes the banner to the
  // list.
  if (offers.length === 0) return null;
  // Hands over the observable array and not a snapshot, which is how a refetch reaches a sheet
  // that is already open.
  const open = () =>
    void openOverlay<undefined>(
      "sheet",
      (close) => (
        <OffersSheet
          offers={offers}
          ops={ops}
          onChanged={() => fetch.current()}
          close={() => close(undefined)}
        />
      ),
      undefined,
    );
  return (
    <Box sx={{ mb: `${h(12)}px` }} data-testid="my-open-bids-banner">
      <ButtonBase
        onClick={open}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          borderRadius: "12px",
          textAlign: "start",
          bgcolor: theme.scheme.surface,
          border: `1px solid ${alpha(theme.tones.brand, 0.3)}`,
        }}
      >
        <GavelIcon aria-hidden sx={{ fontSize: sp(22), color: theme.tones.brand }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppTextStyles.label(theme, theme.palette.text.primary)}>
            {tr("my_open_bids_title")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            {trPlural("my_open_bids_subtitle", offers.length, { n: offers.length })}
          </Typography>
        </Box>
        <ForwardChevronIcon aria-hidden sx={{ fontSize: sp(20), color: theme.palette.text.secondary }} />
      </ButtonBase>
    </Box>
  );
});
