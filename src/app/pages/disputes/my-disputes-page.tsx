/*
 * Shows the signed-in user's disputes as a list of cards that can be pulled to reload. The page
 * owns one state object, starts its load on the first animation frame and chooses between spinner,
 * error and list from what that state holds. Rows already loaded take precedence over both spinner
 * and error, so a reload never blanks the list. Each card reads its record through `DisputeRecord`
 * and passes a copy of it to the details route when tapped.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { StatusBadge } from "@/core/widgets/status-badge";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { DisputeRecord } from "@/models/dispute-record";
import { CheckMarkIcon, GavelIcon, MoneyMarkIcon, ParcelMarkIcon } from "./dispute-icons";
import { DisputePill, disputedAmountText, headline, PlainText, PRIORITY_TEXT } from "./dispute-parts";
import { MyDisputesPageState } from "./my-disputes-page-state";

export const DISPUTE_DETAILS_ROUTE = "/disputes/details";

/**
 * An empty tracking number and an amount of 0 both mean there is nothing to show. The priority
 * pill sits inside the line that holds those two, so an urgent dispute with neither gets no pill.
 * Only "urgent" and "high" are marked here; other priorities stay silent.
 */
const DisputeCard = observer(function DisputeCard({ record }: { record: JsonMap }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const tracking = DisputeRecord.trackingNumber(record);
  const amount = DisputeRecord.amount(record);
  const priority = DisputeRecord.priority(record);
  const resolution = DisputeRecord.resolution(record);
  const description = DisputeRecord.description(record);
  // The spread hands over a plain top-level copy rather than the observable record held by the
  // page's state. Without a registered navigator the tap does nothing.
  const open = () => void registry.tryFind(AppNavigator)?.push(DISPUTE_DETAILS_ROUTE, { ...record });
  // The meta line sets only a row gap, because a column gap would add to the amount's own start
  // margin. That margin is 12 units after a tracking number and 0 when the amount stands alone.
  // The empty flexible box pushes the pill to the far end. Below it, a resolution wins over the
  // description, which is cut to two lines.
  return (
    <AppCard onTap={open}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            component="h2"
            dir="auto"
            sx={{ ...AppTextStyles.h4(theme), unicodeBidi: "isolate" }}
          >
            {headline(record)}
          </Typography>
        </Box>
        <StatusBadge status={DisputeRecord.status(record)} />
      </Box>
      {(tracking !== "" || amount > 0) && (
        <Box
          data-testid="dispute-meta"
          sx={{
            display: "flex",
            alignItems: "center",
            flexWrap: "wrap",
            rowGap: `${h(4)}px`,
            mt: `${h(8)}px`,
          }}
        >
          {tracking !== "" && (
            <Box sx={{ display: "inline-flex", alignItems: "center", gap: `${w(4)}px` }}>
              <ParcelMarkIcon aria-hidden sx={{ fontSize: sp(16), color: argb(0xff8a968f) }} />
              <Typography component="bdi" dir="ltr" sx={AppTextStyles.caption(theme)}>
                {tracking}
              </Typography>
            </Box>
          )}
          {amount > 0 && (
            <Box
              data-testid="dispute-amount"
              sx={{
                display: "inline-flex",
                alignItems: "center",
                gap: `${w(4)}px`,
                marginInlineStart: tracking ? `${w(12)}px` : 0,
              }}
            >
              <MoneyMarkIcon aria-hidden sx={{ fontSize: sp(16), color: theme.tones.error }} />
              <Typography component="bdi" dir="ltr" sx={AppTextStyles.caption(theme, theme.tones.error)}>
                {disputedAmountText(record)}
              </Typography>
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: `${w(8)}px` }} />
          {priority === "urgent" && (
            <DisputePill
              label={tr("dispute_priority_urgent")}
              color={PRIORITY_TEXT.urgent}
              fill={0xfffee2e2}
              bold
            />
          )}
          {priority === "high" && (
            <DisputePill
              label={tr("dispute_priority_high")}
              color={PRIORITY_TEXT.high}
              fill={0xfffdf6e3}
              bold
            />
          )}
        </Box>
      )}
      {resolution !== "" ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, mt: `${h(8)}px` }}>
          <CheckMarkIcon aria-hidden sx={{ fontSize: sp(16), color: theme.tones.success }} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.success)}>
            {tr(`dispute_resolution_${resolution}`)}
          </Typography>
        </Box>
      ) : (
        description !== "" && (
          <Box sx={{ mt: `${h(8)}px` }}>
            <PlainText lines={2} sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
              {description}
            </PlainText>
          </Box>
        )
      )}
    </AppCard>
  );
});

/** "/disputes/my": the signed-in user's disputes, as either party; each opens its details. */
const MyDisputesPage = observer(function MyDisputesPage() {
  const { h } = useTheme().units;
  // The initializer runs once per mounted page, so re-renders keep the same state and its loaded
  // rows.
  const [state] = useState(() => new MyDisputesPageState());
  const pulling = usePullToRefresh(() => state.load());

  // Leaving before the frame fires cancels the load; leaving later disposes the state, which then
  // ignores the late answer. Disposal is final for that state object, since its `load` returns at
  // once afterwards.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // The order of the checks matters. A retry after a failed first load still has the old error
  // set, but `loading` is tested first, so the spinner shows. With three disputes on screen and a
  // failed reload, both early returns are skipped and the three stay.
  const body = () => {
    if (state.loading && state.disputes.length === 0) return <AppLoading />;
    if (state.error !== null && state.disputes.length === 0) {
      // An error may be an empty text, which is still not null, so the general message fills in
      // for it.
      return (
        <AppErrorWidget message={state.error || tr("error_occurred")} onRetry={() => void state.load()} />
      );
    }
    // The empty state sits inside the scroller too, so a user without disputes can still pull to
    // reload.
    return (
      <PullScroller pull={pulling} testId="disputes-list" bottom={24}>
        {state.disputes.length === 0 ? (
          <AppEmptyState icon={GavelIcon} title={tr("no_disputes")} subtitle={tr("disputes_empty_desc")} />
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(12)}px` }}>
            {state.disputes.map((record, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a record without an id still has its place
              <Box component="li" key={`${DisputeRecord.id(record) ?? "?"}:${index}`}>
                <DisputeCard record={record} />
              </Box>
            ))}
          </Box>
        )}
      </PullScroller>
    );
  };

  // `body` is called as a plain function during the render, so the observer tracks the state
  // fields it reads.
  return <AppPageFrame title={tr("my_disputes")}>{body()}</AppPageFrame>;
});

export default MyDisputesPage;
