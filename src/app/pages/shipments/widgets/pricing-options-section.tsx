/*
 * Lets the sender choose the content nature, the speed and a coupon, and shows the live price
 * those choices lead to. The choices come from a shared controller that loads on mount; the chosen
 * values live in the options map owned by the wizard. A tap or a submitted code goes out through
 * onChanged, the wizard updates the map and asks for a quote, and the quote controller's new state
 * redraws the coupon's status and the price card. The coupon text being typed is the one value
 * kept locally.
 */
import { Box, Chip, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import type { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppButton } from "@/core/widgets/app-button";
import type { AppIcon } from "@/core/widgets/app-icons";
import { CheckCircleIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CloseIcon } from "@/core/widgets/kit-icons";
import type { PricingOptions } from "../create-shipment-page-state";
import { couponCodeOf, couponStatus } from "../pricing-step-rules";
import { PricingLiveCard } from "./pricing-live-card";
import { CategoryIcon, OfferTagIcon, SpeedIcon } from "./wizard-icons";

/**
 * Finds the shared controller or registers one, so repeated renders and later visits to the step
 * reuse the choices already loaded as long as the registry keeps it.
 */
function choicesController(): PricingChoicesController {
  return (
    registry.tryFind(PricingChoicesController) ??
    registry.put(PricingChoicesController, new PricingChoicesController(registry))
  );
}

/**
 * The title is an h3 element for screen readers and the page's outline, while its look comes from
 * the h4 text style.
 */
function SectionTitle({ text, icon: Icon }: { text: string; icon: AppIcon }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, mt: `${h(16)}px`, mb: `${h(8)}px` }}>
      <Icon sx={{ fontSize: sp(20), color: theme.tones.brand }} />
      <Typography component="h3" sx={AppTextStyles.h4(theme, theme.palette.text.primary)}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A set of chips acting as radio buttons. It holds no choice itself: the chip whose key equals
 * selected is on, and if no key matches, none is.
 */
function ChipGroup({
  label,
  selected,
  items,
  onChanged,
}: {
  label: string;
  selected: string;
  items: readonly { key: string; label: string }[];
  /**
   * Called on every tap, including one on the chip already chosen, so the receiver gets repeated
   * values.
   */
  onChanged: (key: string) => void;
}) {
  const theme = useTheme();
  // The brand green holds white text in both themes; at night a thin border of it would not show.
  const line = theme.palette.mode === "dark" ? argb(0xff3cc27f) : AppColors.brand;
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: `${theme.units.w(8)}px`,
        rowGap: `${theme.units.h(10)}px`,
      }}
    >
      {items.map((item) => {
        const on = item.key === selected;
        // The chosen chip differs by fill, weight and border width together, not by colour alone.
        const look = on
          ? {
              bgcolor: AppColors.brand,
              color: "#FFFFFF",
              fontWeight: 700,
              border: `2px solid ${AppColors.brand}`,
            }
          : {
              bgcolor: theme.scheme.surface,
              color: theme.palette.text.primary,
              fontWeight: 400,
              border: `1px solid ${line}`,
            };
        // The hover colour is set for both states; the chosen chip keeps its green, since the pale
        // hover fill would leave its white text hard to read.
        return (
          <Chip
            key={item.key}
            label={item.label}
            role="radio"
            aria-checked={on}
            onClick={() => onChanged(item.key)}
            sx={{ ...look, "&:hover": { bgcolor: on ? AppColors.brand : theme.palette.action.hover } }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The code field with its apply button, and below them the quote's verdict on the coupon. Typing
 * changes the local draft; the options change on apply, Enter or clear, so no quote is asked for
 * at each keystroke.
 */
const CouponRow = observer(function CouponRow({
  options,
  quote,
  onSet,
}: {
  options: PricingOptions;
  quote: PricingQuoteController;
  onSet: (key: string, value: string | null) => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Read from the options once, at mount, so a stored coupon is shown when the sender returns to
  // the step. A value that is not a string starts the field empty.
  const [code, setCode] = useState(() => (typeof options.promoCode === "string" ? options.promoCode : ""));
  // couponCodeOf turns the draft into the stored form: " spring " becomes "SPRING", and blanks
  // become null, which removes the coupon.
  const apply = () => onSet("promoCode", couponCodeOf(code));
  // Both steps are needed: the draft and the stored option are separate, and emptying the field
  // alone would leave the coupon in the quote.
  const clear = () => {
    setCode("");
    onSet("promoCode", null);
  };
  // A failed quote says nothing of the code: the old quote's answer no longer stands.
  const status = quote.error === null ? couponStatus(quote.breakdown) : null;
  return (
    <Box>
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        {/* Codes read left to right; the row itself follows the language, the button at its end. */}
        <Box dir="ltr" sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            value={code}
            onChanged={setCode}
            onSubmitted={apply}
            hint={tr("coupon_input_hint")}
            prefixIcon={OfferTagIcon}
            textCapitalization="characters"
            textInputAction="done"
            suffixIcon={code.trim() !== "" ? CloseIcon : undefined}
            onSuffixTap={clear}
            suffixLabel={tr("coupon_clear_tooltip")}
          />
        </Box>
        <AppButton label={tr("coupon_apply_button")} onPressed={apply} isSmall width={w(88)} />
      </Box>
      {status?.kind === "applied" && (
        <Box sx={{ display: "flex", gap: `${w(6)}px`, alignItems: "center", mt: `${h(6)}px` }}>
          <CheckCircleIcon sx={{ fontSize: sp(18), color: theme.tones.success }} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.success)}>
            {tr("pricing_promo_applied", {
              code: status.code,
              amount: Formatters.number(status.discount),
              currency: status.currency,
            })}
          </Typography>
        </Box>
      )}
      {status?.kind === "refused" && (
        <Box role="alert" sx={{ display: "flex", gap: `${w(6)}px`, alignItems: "center", mt: `${h(6)}px` }}>
          <ErrorOutlineIcon sx={{ fontSize: sp(18), color: theme.tones.error }} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.error)}>{tr(status.key)}</Typography>
        </Box>
      )}
    </Box>
  );
});

/** Content nature, speed, the coupon and the live price; every choice goes into the options map. */
export const PricingOptionsSection = observer(function PricingOptionsSection({
  options,
  quote,
  waitingForOffers,
  onChanged,
}: {
  options: PricingOptions;
  quote: PricingQuoteController;
  /**
   * While true, the speed, the coupon and the price card are left out and the content nature alone
   * can be chosen.
   */
  waitingForOffers: boolean;
  /** Stores one option; the wizard asks for a new quote on every change of the map. */
  onChanged: (key: string, value: string | null) => void;
}) {
  const choices = choicesController();
  // Loading starts after the render, not during it. The loading check keeps a second mount from
  // repeating a request under way, and as the effect depends on the controller alone, a failed
  // load does not start another by itself.
  useEffect(() => {
    if (!choices.isLoaded && !choices.loading) void choices.load();
  }, [choices]);
  // The spinner stands for a running first load. Once that load ends, even in failure, the section
  // is drawn with whatever choices the controller holds.
  if (!choices.isLoaded && choices.loading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
        <CircularProgress size={24} aria-label={tr("loading")} />
      </Box>
    );
  }
  // An option that is missing, null or not a string shows as "normal". This affects the display
  // alone: nothing is written to the map until the sender taps a chip.
  const text = (key: string) => (typeof options[key] === "string" ? (options[key] as string) : "normal");
  // The key is prefixed to form a translation key, so "fragile" looks up content_fragile; the
  // server's Arabic and English labels go along to labelFor.
  const contentItems = choices.contentChoices.map((c) => ({
    key: c.key,
    label: choices.labelFor(`content_${c.key}`, c.labelAr, c.labelEn),
  }));
  // The prefix keeps the groups apart: both have a "normal" choice, and each gets its own wording.
  const speedItems = choices.speedChoices.map((c) => ({
    key: c.key,
    label: choices.labelFor(`speed_${c.key}`, c.labelAr, c.labelEn),
  }));
  return (
    <Box data-testid="pricing-options">
      <SectionTitle text={tr("content_nature")} icon={CategoryIcon} />
      <ChipGroup
        label={tr("content_nature")}
        selected={text("contentKey")}
        items={contentItems}
        onChanged={(key) => onChanged("contentKey", key)}
      />
      {!waitingForOffers && (
        <>
          <SectionTitle text={tr("shipment_speed")} icon={SpeedIcon} />
          <ChipGroup
            label={tr("shipment_speed")}
            selected={text("speedKey")}
            items={speedItems}
            onChanged={(key) => onChanged("speedKey", key)}
          />
          <SectionTitle text={tr("coupon_code")} icon={OfferTagIcon} />
          <CouponRow options={options} quote={quote} onSet={onChanged} />
          <Box sx={{ mt: 2 }}>
            <PricingLiveCard quote={quote} />
          </Box>
        </>
      )}
    </Box>
  );
});
