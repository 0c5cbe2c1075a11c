import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { QkSurface } from "@/core/widgets/qk-surface";

/** Opens a route and waits until it closes, then runs `onReturn`; nothing when the app lacks the page. */
export async function openAndReturn(route: string, args?: unknown, onReturn?: () => Promise<unknown>) {
  const navigator = registry.tryFind(AppNavigator);
  if (!navigator?.has(route)) return;
  await navigator.push(route, args);
  await onReturn?.();
}

export function hasRoute(route: string): boolean {
  return registry.tryFind(AppNavigator)?.has(route) === true;
}

export interface BusinessDoorProps {
  title: string;
  description: string;
  icon: AppIcon;
  route: string;
  onReturn?: () => Promise<unknown>;
}

/** An entry card to another page; left out while the app has no such page. */
export function BusinessDoor({ title, description, icon: Icon, route, onReturn }: BusinessDoorProps) {
  const theme = useTheme();
  if (!hasRoute(route)) return null;
  return (
    <QkSurface surface={QkSurfaces.route(route)}>
      <AppCard padding={0}>
        <ButtonBase
          onClick={() => void openAndReturn(route, undefined, onReturn)}
          sx={{
            width: "100%",
            p: "14px 16px",
            justifyContent: "flex-start",
            gap: "14px",
            textAlign: "start",
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 24, color: theme.tones.brand, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={AppTextStyles.bodyLarge(theme)}>{tr(title)}</Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>{tr(description)}</Typography>
          </Box>
          <ForwardChevronIcon aria-hidden sx={{ color: theme.palette.text.secondary, flexShrink: 0 }} />
        </ButtonBase>
      </AppCard>
    </QkSurface>
  );
}

/** A door with the gap above it that it stands apart by; the gap goes with a door that is left out. */
export function DoorGap({
  gap = 0,
  below = 0,
  children,
}: {
  gap?: number;
  below?: number;
  children: ReactNode;
}) {
  const { h } = useTheme().units;
  return (
    <Box sx={{ mt: `${h(gap)}px`, mb: `${h(below)}px`, "&:empty": { display: "none" } }}>{children}</Box>
  );
}

/** Doors one under another, each `gap` below the one before unless it names its own. */
export function DoorList({
  doors,
  gap = 0,
}: {
  doors: (BusinessDoorProps & { gap?: number })[];
  gap?: number;
}) {
  return (
    <>
      {doors.map(({ gap: own, ...door }) => (
        <DoorGap key={door.route} gap={own ?? gap}>
          <BusinessDoor {...door} />
        </DoorGap>
      ))}
    </>
  );
}
