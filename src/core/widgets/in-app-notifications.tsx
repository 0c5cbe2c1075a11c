import { Capacitor } from "@capacitor/core";
import { ButtonBase } from "@mui/material";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from "../platform/local-notifications";
import { AppSnackbar } from "./app-snackbar";

/** The whole notice is the tap target; the title stays its visible text. */
function NoticeTitle({ title, label, onOpen }: { title: string; label: string; onOpen: () => void }) {
  return (
    <>
      {title}
      <ButtonBase
        aria-label={label}
        onClick={onOpen}
        sx={{ position: "absolute", inset: 0, borderRadius: "inherit" }}
      />
    </>
  );
}

/**
 * In a browser, a notification for a message that arrives while the app is on screen shows as a notice
 * inside the app, tapped like the device's own; taps on system notifications still come through.
 */
export class InAppNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;

  constructor(private readonly system: LocalNotifications) {}

  async initialize(defaultIcon: string, onTap?: NotificationTapHandler): Promise<void> {
    if (onTap) this.onTap = onTap;
    try {
      await this.system.initialize(defaultIcon, onTap);
    } catch (error) {
      console.log(`[FCM] system notifications unavailable: ${error}`);
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.system.createChannel?.(channel);
  }

  async requestPermission(): Promise<void> {
    await this.system.requestPermission?.();
  }

  async show(n: LocalNotification): Promise<void> {
    const message = n.body || n.title;
    const open = () => {
      AppSnackbar.dismiss();
      this.onTap?.(n.payload ?? null);
    };
    AppSnackbar.show(n.title, message, {
      titleText: <NoticeTitle title={n.body ? n.title : ""} label={n.title || n.body} onOpen={open} />,
    });
  }
}

/** The notifications of messages that arrive in the foreground: the device's own on a native build. */
export function foregroundNotifications(
  system: LocalNotifications,
  native: boolean = Capacitor.isNativePlatform(),
): LocalNotifications {
  return native ? system : new InAppNotifications(system);
}
