import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { useAfterFirstFrame, useFind, useRouteArgs } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { customsListed, pendingFeeCount, withCount } from "./customs-fee-rules";
import { argId } from "./stage-args";
import { CustomsFeeRow } from "./widgets/customs-fee-row";

function Centred({ children }: { children: React.ReactNode }) {
  const { w } = useTheme().units;
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: `${w(24)}px`, textAlign: "center" }}>
      {children}
    </Box>
  );
}

const FeesBody = observer(function FeesBody({ containerId }: { containerId: number }) {
  const controller = useFind(ContainerController);
  const theme = useTheme();
  const { w, h } = theme.units;
  const load = () => controller.fetchContainerParticipants(containerId);
  useAfterFirstFrame(() => void load());
  const pull = usePullToRefresh(load);

  // The shared list may still hold another container's participants (an earlier page's): only this
  // container's are shown, so a fee is never filed against the wrong container.
  const own = controller.participants.filter((p) => p.containerId === containerId);
  const listed = customsListed(own);
  if (controller.isLoading && own.length === 0) return <AppLoading />;
  if (listed.length === 0)
    return (
      <Centred>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("no_participants")}</Typography>
      </Centred>
    );
  const pending = pendingFeeCount(listed);
  return (
    <PullScroller pull={pull} testId="customs-list" bottom={24}>
      <Box
        sx={{
          p: `${w(14)}px`,
          mb: `${h(12)}px`,
          borderRadius: "8px",
          bgcolor: theme.appColors.primarySoft,
        }}
      >
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("customs_fees_intro")}</Typography>
        <Typography
          data-testid="customs-pending"
          role="status"
          sx={{
            ...AppTextStyles.label(theme, pending === 0 ? theme.tones.success : theme.tones.warning),
            mt: `${h(8)}px`,
            fontWeight: 700,
          }}
        >
          {pending === 0 ? tr("customs_fee_all_filed") : withCount(tr("customs_fee_pending_count"), pending)}
        </Typography>
      </Box>
      {listed.map((p) => (
        <CustomsFeeRow key={p.id} participant={p} containerId={containerId} controller={controller} />
      ))}
    </PullScroller>
  );
});

/** "/containers/organizer/customs-fees": the customs fee and receipt of each live participant of one container. */
export const OrganizerCustomsFeesPage = observer(function OrganizerCustomsFeesPage() {
  const args = useRouteArgs();
  const theme = useTheme();
  // Read once, when the page opens.
  const [containerId] = useState(() => argId(args, "containerId"));
  return (
    <AppPageFrame title={tr("customs_fees_title")}>
      {containerId === null ? (
        <Centred>
          <Typography data-testid="customs-missing" sx={AppTextStyles.bodyMedium(theme, theme.tones.error)}>
            {tr("customs_fees_missing_container")}
          </Typography>
        </Centred>
      ) : (
        <FeesBody containerId={containerId} />
      )}
    </AppPageFrame>
  );
});

export default OrganizerCustomsFeesPage;
