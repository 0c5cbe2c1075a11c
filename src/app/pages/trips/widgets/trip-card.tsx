/*
 * Draws one trip as a card in the driver's list. TripRecord supplies the places, departure and
 * status, tripCompanyBrand decides whether a company badge appears, and tripCardFacts turns the
 * raw trip into an ordered list of small facts. Each of those goes to Fact, which picks icon,
 * colour and text by kind. The card keeps no state: it is worked out again from the trip on every
 * render.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { CompanyBadge } from "@/core/widgets/company-badge";
import { RouteLabel } from "@/core/widgets/route-label";
import { StatusBadge } from "@/core/widgets/status-badge";
import { CompanyBrand } from "@/models/company-brand";
import { type TripMap, TripRecord } from "@/models/trip";
import { MoneyIcon, PaymentsIcon, RouteIcon, ScaleIcon, WalletIcon, WarningIcon } from "../my-trips-icons";
import { type TripCardFact, tripCardFacts } from "./trip-card-facts";

/**
 * The switch covers each kind of TripCardFact, and every branch returns. Price and weight bring
 * their own finished text, the fragile label is translated here, and the payment kinds are icons
 * alone.
 */
function Fact({ fact }: { fact: TripCardFact }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const muted = theme.palette.text.secondary;
  const small = AppTextStyles.bodySmall(theme, muted);
  // as const keeps the values as literal types, which the sx prop needs when the object is
  // declared apart from it.
  const row = { display: "inline-flex", alignItems: "center", gap: `${w(4)}px` } as const;
  switch (fact.kind) {
    // The text may be empty, for a price that is given but not above 0; the icon then stands by
    // itself. The fixed direction keeps amount, currency and unit in order on a right-to-left
    // page.
    case "price":
      return (
        <Box component="span" sx={row}>
          <PaymentsIcon aria-hidden sx={{ fontSize: sp(14), color: theme.tones.brand }} />
          <Typography component="span" dir="ltr" sx={AppTextStyles.label(theme, theme.tones.brand)}>
            {fact.text}
          </Typography>
        </Box>
      );
    case "weight":
      return (
        <Box component="span" sx={row}>
          <ScaleIcon aria-hidden sx={{ fontSize: sp(14), color: muted }} />
          <Typography component="span" sx={small}>
            {fact.text}
          </Typography>
        </Box>
      );
    case "fragile":
      return (
        <Box component="span" sx={row}>
          <WarningIcon aria-hidden sx={{ fontSize: sp(14), color: theme.tones.warning }} />
          <Typography component="span" sx={{ ...small, color: theme.tones.warning, fontWeight: 600 }}>
            {tr("cat_fragile")}
          </Typography>
        </Box>
      );
    // No text stands beside the payment icons, so they carry a role and a label for screen
    // readers, unlike the hidden icons above.
    case "cash":
      return <MoneyIcon role="img" aria-label={tr("payment_cash")} sx={{ fontSize: sp(14), color: muted }} />;
    case "wallet":
      return (
        <WalletIcon role="img" aria-label={tr("payment_wallet")} sx={{ fontSize: sp(14), color: muted }} />
      );
  }
}

/** The company that runs the trip; a brand the server sent malformed shows no badge. */
export function tripCompanyBrand(trip: TripMap): CompanyBrand | null {
  // Parsing a malformed brand may throw. Catching it here costs the card its badge, whereas an
  // error thrown during render would take down the card and what surrounds it.
  try {
    return CompanyBrand.tryFromJson(trip.company_brand);
  } catch {
    return null;
  }
}

/** One of the driver's trips in a list: route, departure, company, status and a row of small facts. */
export function TripCard({ trip, onTap }: { trip: TripMap; onTap?: () => void }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const departure = TripRecord.cardDepartureText(trip);
  const brand = tripCompanyBrand(trip);
  // The facts row below uses the kind as React key, which works because tripCardFacts adds each
  // kind at most once.
  return (
    <AppCard onTap={onTap} margin={`0 0 ${h(12)}px`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            flex: "none",
            width: w(44),
            height: w(44),
            borderRadius: `${r(12)}px`,
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(theme.tones.brand, 0.1),
          }}
        >
          <RouteIcon sx={{ fontSize: sp(22), color: theme.tones.brand }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <RouteLabel
                origin={TripRecord.cardPlace(trip, "origin")}
                destination={TripRecord.cardPlace(trip, "destination")}
                style={AppTextStyles.label(theme, theme.palette.text.primary)}
              />
            </Box>
            <StatusBadge status={TripRecord.status(trip)} viewerRole="driver" />
          </Box>
          <Typography
            sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mt: `${h(2)}px` }}
          >
            {departure}
          </Typography>
          {brand && (
            <Box sx={{ mt: `${h(4)}px` }}>
              <CompanyBadge brand={brand} compact />
            </Box>
          )}
        </Box>
      </Box>
      <Box
        data-testid="trip-card-facts"
        sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: `${w(12)}px`, mt: `${h(10)}px` }}
      >
        {tripCardFacts(trip).map((fact) => (
          <Fact key={fact.kind} fact={fact} />
        ))}
      </Box>
    </AppCard>
  );
}
