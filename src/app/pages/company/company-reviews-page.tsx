/*
 * Shows the reviews of the user's company as a list of cards. The page finds the shared
 * CompanyController and asks it to fetch after the first frame; the body observes the controller's
 * reviews and loading flag and redraws as they change. Pulling the list down runs the same fetch
 * again. Reviews arrive as untyped JSON, and the helpers from review-rows turn them into values a
 * tile can draw.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { FlagIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { StarBorderIcon, StarIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { ReportContentSheet } from "@/core/widgets/report-content-sheet";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { backToProfile } from "./back-to-profile";
import { filledStars, reviewComment, reviewDate, reviewId, reviewShipmentCode } from "./review-rows";

/**
 * Alpha comes first: ff is fully opaque, and d4a017 is the gold itself.
 */
const GOLD = argb(0xffd4a017);

/**
 * Screen readers get one image with a label such as "3/5"; the single icons are hidden from them
 * so the stars are not read out one by one.
 */
function Stars({ filled }: { filled: number }) {
  return (
    <Box role="img" aria-label={`${filled}/5`} sx={{ display: "flex" }}>
      {[1, 2, 3, 4, 5].map((i) => {
        // With filled at 3, stars 1 to 3 are solid and 4 and 5 are outlined. Both kinds are gold,
        // so only the shape tells them apart.
        const Icon = i <= filled ? StarIcon : StarBorderIcon;
        return <Icon key={i} aria-hidden data-filled={i <= filled} sx={{ fontSize: 20, color: GOLD }} />;
      })}
    </Box>
  );
}

/**
 * Any part of a review may be absent. A null from a helper leaves its element out, while an empty
 * date string still draws an empty line.
 */
function ReviewTile({ review }: { review: JsonMap }) {
  const theme = useTheme();
  // Without an id there is nothing to name in a report, so the flag button is not drawn.
  const id = reviewId(review);
  const code = reviewShipmentCode(review);
  const comment = reviewComment(review);
  const date = reviewDate(review);
  return (
    <Box component="li" data-testid="review-row" sx={{ mb: 1 }}>
      <AppCard padding="12px 16px">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Stars filled={filledStars(review)} />
          {id !== null && (
            <Tooltip title={tr("report_review")}>
              <IconButton
                size="small"
                aria-label={tr("report_review")}
                onClick={() =>
                  void ReportContentSheet.show({
                    targetType: "review",
                    targetId: id,
                    title: tr("report_review"),
                  })
                }
              >
                <FlagIcon sx={{ fontSize: 18, color: theme.palette.text.secondary }} />
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ flex: 1 }} />
          {code !== null && (
            <Typography
              dir="ltr"
              sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.brand), fontWeight: 600 }}
            >
              {`#${code}`}
            </Typography>
          )}
        </Box>
        {comment !== null && (
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: 0.75, whiteSpace: "pre-line" }}>
            {comment}
          </Typography>
        )}
        {date !== null && (
          <Typography data-testid="review-date" sx={{ ...AppTextStyles.caption(theme), mt: 0.5 }}>
            {date}
          </Typography>
        )}
      </AppCard>
    </Box>
  );
}

const ReviewsBody = observer(function ReviewsBody({ company }: { company: CompanyController }) {
  // Called before the early returns below because React hooks must run in the same order on every
  // draw.
  const pull = usePullToRefresh(() => company.fetchReviews());
  const reviews = company.reviews;
  // The spinner shows only while there are no reviews to draw. During a refresh the present list
  // stays on screen, and the empty state waits until loading is over.
  if (reviews.length === 0) {
    if (company.loading) return <AppLoading />;
    return (
      <AppEmptyState icon={StarBorderIcon} title={tr("no_reviews_yet")} subtitle={tr("no_reviews_hint")} />
    );
  }
  // Keys are made for the whole list at once because a review may lack an id. They are matched to
  // the reviews by index, so both must keep the same order.
  const keys = rowKeys(reviews.map((r) => r.id));
  return (
    <PullScroller pull={pull} bottom={24} testId="reviews-list">
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {reviews.map((review, index) => (
          <ReviewTile key={keys[index]} review={review} />
        ))}
      </Box>
    </PullScroller>
  );
});

/** "/company/reviews": what customers wrote about the company, each reportable. */
const CompanyReviewsPage = observer(function CompanyReviewsPage() {
  const company = useFind(CompanyController);
  // Once per opening and on a pull, never on a redraw.
  const load = useCallback(() => void company.fetchReviews(), [company]);
  // The callback stays the same function as long as the controller does, so a redraw does not hand
  // the hook a new one.
  useAfterFirstFrame(load);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("reviews")} onBack={backToProfile} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ReviewsBody company={company} />
      </Box>
    </Box>
  );
});

export default CompanyReviewsPage;
