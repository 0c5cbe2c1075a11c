/*
 * Presents one center's invitation and lets the driver accept or decline it. The invitation row
 * arrives as route arguments; its center id selects the terms, which are fetched when the page
 * opens and read back from the shared AffiliationController. Accepting stays locked until those
 * terms are there, while declining does not need them. An answer that succeeds closes the page
 * with true or false as its result, and one that fails leaves it open with an error notice.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { AffiliationController } from "@/controllers/affiliation-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { asJsonMap, type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { BadgeIcon } from "./affiliation-icons";
import { showAffiliationDone, showAffiliationError } from "./affiliation-notices";
import {
  affiliationName,
  benefitKeys,
  currencyOf,
  intIdOf,
  ltr,
  money,
  numAt,
  previewAmount,
  whole,
} from "./affiliation-rules";
import { useAffiliationController } from "./use-affiliation-controller";

function CardTitle({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Illustrates the terms with a sample amount. It is an extra: without a preview for this center,
 * or without an amount in it, the card is left out and the rest of the terms still show.
 */
const PreviewCard = observer(function PreviewCard({
  controller,
  centerId,
}: {
  controller: AffiliationController;
  centerId: number;
}) {
  const theme = useTheme();
  const preview = controller.previewOf(centerId);
  if (!preview) return null;
  const amount = previewAmount(preview);
  // Null alone hides the card, so an amount of 0 is still shown as a real result.
  if (amount === null) return null;
  const currency = currencyOf(preview);
  // Number and currency are joined before ltr wraps them, so they stay together as one
  // left-to-right piece inside a translated sentence that may run the other way.
  return (
    <Box sx={{ mt: "12px" }}>
      <AppCard>
        <CardTitle>{tr("affiliation_sample_title")}</CardTitle>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "6px" }}>
          {tr("affiliation_sample_employment", {
            gross: ltr(`${whole(numAt(preview, ["gross"]))} ${currency}`),
            amount: ltr(money(amount, currency)),
          })}
        </Typography>
      </AppCard>
    </Box>
  );
});

/**
 * Moves through three states in a fixed order: a spinner while the terms load, an error with a
 * retry when there are none, and then the terms themselves.
 */
const DisclosureSection = observer(function DisclosureSection({
  controller,
  centerId,
}: {
  controller: AffiliationController;
  centerId: number;
}) {
  const theme = useTheme();
  // Checked before anything else, so during a new request neither earlier terms nor an earlier
  // error is on screen.
  if (controller.disclosureLoading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", m: "16px" }}>
        <CircularProgress sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  }
  // Terms read for another center (an earlier offer) are never shown under this one's name.
  const disclosure = centerId > 0 ? controller.disclosureOf(centerId) : null;
  if (!disclosure) {
    return (
      <AppErrorWidget
        message={controller.error ?? undefined}
        // An invitation that names no center has no terms to ask for: a retry would ask for center 0.
        onRetry={centerId > 0 ? () => void controller.fetchDisclosure(centerId) : undefined}
      />
    );
  }
  // The benefits arrive as translation keys, not as finished text, and are translated one by one
  // when drawn.
  const benefits = benefitKeys(disclosure);
  // The employment notice and the cancellation policy appear with any terms, while the benefits
  // card needs at least one key. The cooling and notice periods are read under both spellings of
  // their keys, so an answer with cooling_period_days and one with coolingPeriodDays give the same
  // sentence.
  return (
    <Box>
      <AppCard>
        <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
          <BadgeIcon aria-hidden sx={{ color: theme.tones.brand }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CardTitle>{tr("affiliation_employment_title")}</CardTitle>
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "6px" }}>
              {tr("affiliation_employment_notice")}
            </Typography>
          </Box>
        </Box>
      </AppCard>
      {benefits.length > 0 ? (
        <Box sx={{ mt: "12px" }}>
          <AppCard>
            <CardTitle>{tr("affiliation_benefits_title")}</CardTitle>
            <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, mt: "8px" }}>
              {benefits.map((key, index) => (
                // Keys may repeat in a careless answer: the position tells them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once per answer
                <Box component="li" key={`${index}-${key}`} sx={{ display: "flex", gap: "8px", py: "4px" }}>
                  <CheckCircleIcon aria-hidden sx={{ color: theme.tones.success, fontSize: 20 }} />
                  <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr(key)}</Typography>
                </Box>
              ))}
            </Box>
          </AppCard>
        </Box>
      ) : null}
      <PreviewCard controller={controller} centerId={centerId} />
      <Box sx={{ mt: "12px" }}>
        <AppCard>
          <CardTitle>{tr("affiliation_cancellation_title")}</CardTitle>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "6px" }}>
            {tr("affiliation_cancellation_policy", {
              cooling: whole(numAt(disclosure, ["cooling_period_days", "coolingPeriodDays"])),
              notice: whole(numAt(disclosure, ["notice_period_days", "noticePeriodDays"])),
            })}
          </Typography>
        </AppCard>
      </Box>
    </Box>
  );
});

/** "/affiliation/offer": one center's invitation with its terms, accepted or declined here. */
const AffiliationOfferPage = observer(function AffiliationOfferPage() {
  const theme = useTheme();
  const controller = useAffiliationController();
  // The arguments have no fixed type, so they are turned into a map first; the lookups below can
  // then run on whatever the route was opened with.
  const offer: JsonMap = asJsonMap(useRouteArgs());
  const name = affiliationName(offer);
  const affiliationId = intIdOf(valueAt(offer, "id"));
  // An id above 0 is what counts as a center on this page: the terms, the fetch and the retry all
  // test for it. With 0 no request goes out, the error view has no retry and accepting stays
  // locked.
  const centerId = intIdOf(valueAt(offer, "center_id") ?? valueAt(offer, "centerId"));
  // Held here only to unlock the accept button; the section below looks the terms up again for
  // itself.
  const terms = centerId > 0 ? controller.disclosureOf(centerId) : null;

  // Once per opening: the terms used to be asked again after every redraw.
  useEffect(() => {
    // Runs again when the center or the controller changes, not when the fetch itself causes a
    // redraw.
    if (centerId > 0) void controller.fetchDisclosure(centerId);
  }, [controller, centerId]);

  // Sends the answer and waits for the controller's verdict before touching the page. On failure
  // the driver stays on the offer and can try again.
  const answer = async (accepting: boolean) => {
    const ok = accepting ? await controller.accept(affiliationId) : await controller.decline(affiliationId);
    if (!ok) {
      showAffiliationError(controller);
      return;
    }
    // The result tells whoever opened the page which answer was given: true for accepted, false
    // for declined. The notice is shown after the page has been told to close.
    registry.find(AppNavigator).pop(accepting);
    showAffiliationDone(tr(accepting ? "affiliation_accepted" : "affiliation_declined"));
  };

  // Both buttons follow the one busy flag, so while an answer is on its way each shows its loading
  // state and neither can be pressed. This keeps an accept and a decline for the same invitation
  // from overlapping. Once idle, decline is available at once, while accept also waits for the
  // terms.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("affiliation_offer_title")} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
        <AppCard>
          <Typography
            component="h2"
            sx={{ ...AppTextStyles.bodyLarge(theme), fontSize: 18, fontWeight: 700 }}
          >
            {name}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "6px" }}>
            {tr("affiliation_offer_desc")}
          </Typography>
        </AppCard>
        <Box sx={{ mt: "16px" }}>
          <DisclosureSection controller={controller} centerId={centerId} />
        </Box>
        <Box sx={{ mt: "24px" }}>
          <AppButton
            label={tr("affiliation_accept")}
            isLoading={controller.busy}
            onPressed={terms && !controller.busy ? () => answer(true) : null}
          />
        </Box>
        <Box sx={{ mt: "12px" }}>
          <AppButton
            label={tr("affiliation_decline")}
            isOutlined
            isLoading={controller.busy}
            onPressed={controller.busy ? null : () => answer(false)}
          />
        </Box>
      </Box>
    </Box>
  );
});

export default AffiliationOfferPage;
