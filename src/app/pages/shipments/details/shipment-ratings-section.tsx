/*
 * Loads the ratings of one shipment through a controller of its own and draws a tile for each,
 * with a spinner while waiting and a retry card on failure. The first load starts one frame after
 * mounting, and a later one runs when navigation pops back to this screen. Both go through `load`,
 * which writes the shared loading, error and ratings state that the render tests in that order.
 * The label of each tile depends on whether the viewer is the rater.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useState } from "react";
import { RatingController } from "@/controllers/rating-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { RatingTile, ratingRoleLabel } from "@/core/widgets/rating-tile";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

/** Who gave a rating: the viewer's own is marked as theirs, any other by the rater's role. */
export function ratingLabel(rating: JsonMap, viewerId: string | null): string {
  // Compared as text, so a numeric rater_id 7 matches the viewer "7". A null viewer or a missing
  // rater falls through to the role, so two absent ids do not count as the same person.
  const rater = valueAt(rating, "rater_id");
  if (viewerId !== null && rater !== undefined && rater !== null && textForm(rater) === viewerId)
    return tr("rating_your_rating_title");
  const role = valueAt(rating, "rater_role");
  return ratingRoleLabel(typeof role === "string" ? role : "");
}

/**
 * The ratings given on a delivered shipment, on its details screen; nothing while there are none. The
 * screen keys it "ratings-" + the shipment id, so another shipment starts afresh.
 */
export function ShipmentRatingsSection({
  shipmentId,
  viewerId,
}: {
  shipmentId: string;
  viewerId: string | null;
}) {
  const theme = useTheme();
  // Created once per mount. A new instance on each render would change `load`, and with it restart
  // the effects that depend on it.
  const controller = useMemo(() => new RatingController(registry), []);
  const mounted = useMountedRef();
  // Starts as true so that the spinner is there from the first paint, before the delayed load has
  // begun.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [ratings, setRatings] = useState<JsonMap[]>([]);

  const load = useCallback(async () => {
    const answer = await controller.ratings(shipmentId);
    // The answer may come after the section is gone; it is then dropped before any state is
    // touched.
    if (!mounted.current) return;
    setLoading(false);
    if (answer.ok) setRatings(answer.data);
    else setError(answer.error);
  }, [controller, shipmentId, mounted]);

  useEffect(() => {
    // The cleanup cancels the frame, so a section removed before the next frame sends no request.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  // Back on this screen from the rating page: the rating just given is listed without a reload.
  const entry = useRouteEntry();
  useEffect(() => {
    const navigator = registry.tryFind(AppNavigator);
    if (!navigator || !entry) return;
    // The value returned by onChange becomes the effect's cleanup, so the listener is replaced
    // when the entry or `load` changes.
    return navigator.onChange((event) => {
      // A pop elsewhere in the stack is ignored: the entry now on top must be the one this section
      // belongs to.
      if (event.kind === "pop" && navigator.current?.id === entry.id) void load();
    });
  }, [entry, load]);

  if (loading)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress size={24} aria-label={tr("loading")} />
      </Box>
    );
  if (error !== null)
    return (
      <AppCard margin="0 0 12px">
        <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ErrorOutlineIcon sx={{ color: argb(0xffdc2626) }} />
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1 }}>{error}</Typography>
          <Button
            variant="text"
            onClick={() => {
              // Both are reset before loading because `load` does not clear an earlier error
              // itself, and the error card would otherwise stay after the spinner.
              setLoading(true);
              setError(null);
              void load();
            }}
          >
            {tr("retry")}
          </Button>
        </Box>
      </AppCard>
    );
  if (ratings.length === 0) return null;
  return (
    <Box component="section" data-testid="shipment-ratings" sx={{ mb: 1.5 }}>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("ratings")}
      </Typography>
      {ratings.map((r, i) => {
        const comment = valueAt(r, "comment");
        return (
          <RatingTile
            key={textForm(valueAt(r, "id") ?? i)}
            rating={toDouble(valueAt(r, "overall_rating")) ?? 0}
            label={ratingLabel(r, viewerId)}
            comment={comment === undefined || comment === null ? null : textForm(comment)}
            starSize={18}
          />
        );
      })}
    </Box>
  );
}

export default ShipmentRatingsSection;
