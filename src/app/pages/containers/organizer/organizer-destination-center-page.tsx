import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { fetchUnloadingCenters } from "@/controllers/unloading-centers";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { centerRow } from "./destination-center-rows";
import { argId, argText } from "./stage-args";
import { DestinationCenterCard } from "./widgets/destination-center-card";
import { StageNotices } from "./widgets/stage-notices";
import { WarehouseIcon } from "./widgets/stages-icons";

/**
 * "/containers/organizer/destination-center": the centers of the destination country that can unload
 * containers; the one tapped becomes the container's unloading center and goes back to the opener.
 */
export const OrganizerDestinationCenterPage = observer(function OrganizerDestinationCenterPage() {
  const controller = useFind(ContainerController);
  const args = useRouteArgs();
  const entry = useRouteEntry();
  const theme = useTheme();
  const mounted = useMountedRef();
  const [given] = useState(() => ({
    containerId: argId(args, "containerId"),
    country: argText(args, "destinationCountry"),
  }));
  const [currentId, setCurrentId] = useState(() => argId(args, "currentCenterId"));
  const [centers, setCenters] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [selecting, setSelecting] = useState<number | null>(null);
  // Set once the first accepted selection closes the page; a later answer changes nothing here.
  const closed = useRef(false);

  const load = async () => {
    setLoading(true);
    try {
      const list = await fetchUnloadingCenters(given.country);
      if (list && mounted.current) setCenters(list);
    } catch {
      if (mounted.current) setCenters([]);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  useAfterFirstFrame(() => void load());
  const pull = usePullToRefresh(load);

  const select = async (centerId: number) => {
    const containerId = given.containerId;
    // Another card may be tapped while one runs: the latest tap holds the spinner, and the first
    // selection the server accepts closes the page.
    if (containerId === null || closed.current) return;
    setSelecting(centerId);
    let ok = false;
    try {
      ok = await controller.setDestinationCenter(containerId, centerId);
    } finally {
      if (mounted.current) setSelecting(null);
    }
    if (!mounted.current || closed.current) return;
    if (!ok) {
      StageNotices.error(controller.error);
      return;
    }
    closed.current = true;
    setCurrentId(centerId);
    const navigator = registry.tryFind(AppNavigator);
    // Only this page goes: it hands the chosen center back to the page that opened it.
    if (navigator && entry && navigator.current?.id === entry.id) navigator.pop(centerId);
    StageNotices.plain(tr("destination_center_set"), 2000);
  };

  let body: React.ReactNode;
  if (loading) body = <AppLoading />;
  else if (centers.length > 0)
    body = (
      <PullScroller pull={pull} testId="destination-centers" bottom={24}>
        {centers.map((record) => {
          const row = centerRow(record);
          const id = row.id;
          return (
            <DestinationCenterCard
              key={id ?? `${row.name}|${row.city}|${row.address ?? ""}`}
              row={row}
              current={id !== null && id === currentId}
              selecting={id !== null && selecting === id}
              onSelect={() => id !== null && void select(id)}
            />
          );
        })}
      </PullScroller>
    );
  else
    body = (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: `${theme.units.h(12)}px`,
          p: `${theme.units.w(24)}px`,
          textAlign: "center",
        }}
      >
        <WarehouseIcon aria-hidden sx={{ fontSize: theme.units.sp(56), color: theme.appColors.textMuted }} />
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("destination_center_no_centers")}</Typography>
      </Box>
    );

  return <AppPageFrame title={tr("destination_center_title")}>{body}</AppPageFrame>;
});

export default OrganizerDestinationCenterPage;
