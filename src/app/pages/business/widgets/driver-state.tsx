import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { BizDriver } from "@/models/biz-driver";

const ONLINE = argb(0xff16a34a);
const OFFLINE = argb(0xff8a968f);

/** Green when the driver is online, grey when not. */
export function DriverDot({ online }: { online: boolean }) {
  // Inline: a list of them adds no style rule per row.
  return (
    <span
      aria-hidden
      style={{
        display: "block",
        width: 12,
        height: 12,
        flexShrink: 0,
        borderRadius: "50%",
        backgroundColor: online ? ONLINE : OFFLINE,
      }}
    />
  );
}

/** "Online · 2 running": whether the driver is online and how many orders they carry. */
export function driverStateLine(driver: Pick<BizDriver, "online" | "activeCount">): string {
  return `${tr(driver.online ? "biz_driver_online" : "biz_driver_offline")} · ${tr(
    "biz_driver_active_count",
    {
      n: driver.activeCount,
    },
  )}`;
}

/** The driver's name, else the phone, which reads left to right in any interface. */
export function DriverName({ driver }: { driver: Pick<BizDriver, "name" | "phone"> }) {
  return driver.name ? <bdi>{driver.name}</bdi> : <bdi dir="ltr">{driver.phone}</bdi>;
}
