/*
 * Asks the sender to choose between two amounts and resolves with the chosen number. Each card
 * hands its own amount to the overlay's close function, and the cancel button hands it null. The
 * caller should compare the result with null and not test it for truth, since a price of 0 would
 * count as false.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import { AppColors, argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { PriceChoiceCard } from "./widgets/price-choice-card";

/**
 * The icons carry no colour of their own: SvgIcon fills its path with the current text colour, so
 * the colour set where the icon is used paints it. The second argument is the component's display
 * name.
 */
const OfferIcon = createSvgIcon(
  <path d="m21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42M5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7" />,
  "LocalOffer",
);
const VerifiedIcon = createSvgIcon(
  <path d="m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z" />,
  "Verified",
);
const EditIcon = createSvgIcon(
  <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />,
  "Edit",
);

// The amber of the sender's own price; its amount takes the deeper warning shade, which reads on the tint.
const AMBER = argb(0xffd4a017);

/** Which price to post when the company's quote and the sender's own price differ; none when cancelled. */
export function askPriceChoice(
  currency: string,
  quotePrice: number,
  ownPrice: number,
): Promise<number | null> {
  // The type parameter includes null because cancelling is an ordinary result here: the promise
  // then resolves with null and does not reject. Both amounts are shown in the same currency, so
  // the caller must pass two prices that are already in it.
  return openOverlay<number | null>(
    "dialog",
    (close) => (
      <>
        <ModalOutsideTapGuard />
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <OfferIcon sx={{ color: AppColors.brand }} aria-hidden />
          {tr("choose_shipment_price")}
        </DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Typography>{tr("choose_shipment_price_hint")}</Typography>
          <PriceChoiceCard
            title={tr("price_from_company")}
            subtitle={tr("price_from_company_hint")}
            amount={quotePrice}
            currency={currency}
            icon={VerifiedIcon}
            accent={AppColors.brand}
            onTap={() => close(quotePrice)}
          />
          <PriceChoiceCard
            title={tr("your_price")}
            subtitle={tr("your_price_hint")}
            amount={ownPrice}
            currency={currency}
            icon={EditIcon}
            accent={AMBER}
            inkTone="warning"
            onTap={() => close(ownPrice)}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(null)}>
            {tr("cancel")}
          </Button>
        </DialogActions>
      </>
    ),
    null,
  );
}
