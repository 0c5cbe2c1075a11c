/*
 * Shows a user's card from the route arguments and, below it, the reviews loaded for that user.
 * The card needs no request, so it is drawn at once; the reviews have a UserReviews store of their
 * own, which goes through loading, failure and result while the card stays in place. Without an id
 * the reviews section is not mounted and nothing is asked.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UserReviews } from "@/controllers/user-reviews";
import { useRouteArgs } from "@/core/navigation/route-context";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { RatingStars } from "@/core/widgets/rating-stars";
import { RatingTile, ratingRoleLabel } from "@/core/widgets/rating-tile";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import { ErrorIcon } from "../help/help-icons";
import { readDriverCard } from "./driver-card";

const ReviewsSection = observer(function ReviewsSection({ userId }: { userId: string }) {
  const theme = useTheme();
  // Created once per mount, for the id given at the first render, and kept across redraws so that
  // the loaded reviews are not lost.
  const [reviews] = useState(() => new UserReviews(userId));
  // Loading starts after the first render, and the store is disposed when the section goes away.
  useEffect(() => {
    void reviews.load();
    return () => reviews.dispose();
  }, [reviews]);
  // Loading is tested before the error, so a retry shows the ring again in place of the failure it
  // follows.
  if (reviews.loading)
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 3 }}>
        <CircularProgress aria-label={tr("loading")} />
      </Box>
    );
  if (reviews.error)
    return (
      <AppCard>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <ErrorIcon sx={{ color: argb(0xffdc2626) }} />
          <Typography sx={{ textAlign: "center" }}>{reviews.error}</Typography>
          <Button variant="text" fullWidth={false} onClick={() => void reviews.load()}>
            {tr("retry")}
          </Button>
        </Box>
      </AppCard>
    );
  // Built once for the two cases that follow, the empty card and the list.
  const title = (
    <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: 1 }}>
      {tr("reviews_section_title")}
    </Typography>
  );
  // Both must be zero before the page says there are no reviews. With an empty list and a total of
  // 4 the user does have reviews, so the code goes on to the section below, which then shows the
  // title alone.
  if (reviews.reviews.length === 0 && reviews.total === 0)
    return (
      <AppCard>
        {title}
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.secondary)}>
          {tr("reviews_empty")}
        </Typography>
      </AppCard>
    );
  // Takes at most the first five in the order the store holds them: of eight reviews the last
  // three are left out, and nothing on this page leads to them.
  return (
    <Box component="section">
      {title}
      {reviews.reviews.slice(0, 5).map((r) => (
        <RatingTile
          key={r.position}
          rating={r.rating}
          label={ratingRoleLabel(r.raterRole)}
          comment={r.comment}
          starSize={16}
        />
      ))}
    </Box>
  );
});

/** Another user's public card, most often a shipment's driver, with the latest reviews they received. */
const DriverProfilePage = observer(function DriverProfilePage() {
  const theme = useTheme();
  // Read anew on each render, so the card follows the route arguments and holds no state of its
  // own.
  const card = readDriverCard(useRouteArgs());
  // The stars are exposed as a single image with a text such as "3.5 / 5", so a screen reader need
  // not go through them one by one. The bdi element keeps a value like "12+" in its own order
  // inside right-to-left text. An empty bio is left out just like a missing one.
  return (
    <Box component="main" sx={{ minHeight: "100%", bgcolor: theme.scheme.background }}>
      <AppPageBar title={tr("profile")} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <AppAvatar imageUrl={resolveAssetUrl(card.avatarUrl)} name={card.name} size={80} />
            <Typography component="h1" sx={{ ...AppTextStyles.h3(theme), fontWeight: 700 }}>
              {card.name}
            </Typography>
            <Box role="img" aria-label={`${card.rating} / 5`}>
              <RatingStars rating={card.rating} size={24} />
            </Box>
            <Typography sx={AppTextStyles.bodyMedium(theme)}>
              <bdi>{card.completedDeliveries}</bdi> {tr("completed_deliveries")}
            </Typography>
            {card.verified && <VerificationBadge verified size={20} />}
          </Box>
        </AppCard>
        {card.bio && (
          <AppCard>
            <Typography sx={{ ...AppTextStyles.label(theme), mb: 0.5 }}>{tr("bio")}</Typography>
            <Typography>{card.bio}</Typography>
          </AppCard>
        )}
        {card.id !== null && <ReviewsSection userId={card.id} />}
      </Box>
    </Box>
  );
});

export default DriverProfilePage;
