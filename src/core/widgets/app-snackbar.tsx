import type { ReactNode } from "react";
import { registry } from "../registry/registry";
import type { ConnectivityNotices } from "../services/connectivity-service";
import { AppColors, BRIGHT_ERROR, INFO_FILL } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import {
  type AppIcon,
  CheckCircleRoundedIcon,
  ErrorOutlineRoundedIcon,
  InfoOutlineRoundedIcon,
  WarningRoundedIcon,
} from "./app-icons";
import { SnackbarQueue, type SnackbarRequest, type SnackPosition } from "./snackbar-queue";

export interface SnackbarOptions {
  backgroundColor?: string;
  /** Colour of the title, the message and the countdown bar. */
  colorText?: string;
  /** Milliseconds. */
  duration?: number;
  /** Shown at the leading edge. */
  icon?: ReactNode;
  margin?: number;
  snackPosition?: SnackPosition;
  /** Replaces the title text. */
  titleText?: ReactNode;
}

export const SNACKBAR_DEFAULTS = {
  duration: 4000,
  colorText: "#FFFFFF",
  backgroundColor: AppColors.noticeBackground,
  snackPosition: "top" as SnackPosition,
  margin: 8,
};

const white = (Icon: AppIcon) => <Icon sx={{ color: "#FFFFFF" }} />;

/**
 * The one way to show a short notice. A blank message shows nothing; a call made before the notice
 * host is on screen shows once it is.
 */
export const AppSnackbar = {
  show(title: string, message: string, options: SnackbarOptions = {}): void {
    if (message.trim() === "") return;
    // Before the host is on screen (its code loads after the first paint) the notice waits for it.
    const queue =
      registry.tryFind(SnackbarQueue) ??
      registry.put(SnackbarQueue, new SnackbarQueue({ held: true }), { service: true });
    const request: SnackbarRequest = {
      title,
      message,
      backgroundColor: options.backgroundColor ?? SNACKBAR_DEFAULTS.backgroundColor,
      colorText: options.colorText ?? SNACKBAR_DEFAULTS.colorText,
      duration: options.duration ?? SNACKBAR_DEFAULTS.duration,
      icon: options.icon ?? null,
      margin: options.margin ?? SNACKBAR_DEFAULTS.margin,
      snackPosition: options.snackPosition ?? SNACKBAR_DEFAULTS.snackPosition,
      titleText: options.titleText ?? null,
    };
    queue.enqueue(request);
  },

  /** Always the default duration. */
  success(message: string): void {
    AppSnackbar.show(tr("success"), message, {
      backgroundColor: AppColors.success,
      icon: white(CheckCircleRoundedIcon),
    });
  },

  error(message: string, duration?: number): void {
    AppSnackbar.show(tr("error"), message, {
      backgroundColor: BRIGHT_ERROR,
      icon: white(ErrorOutlineRoundedIcon),
      duration,
    });
  },

  /** The bright red notice some screens give their failures (#DC2626, white text, no icon). */
  brightError(message: string, position?: SnackPosition): void {
    AppSnackbar.show(tr("error"), message, {
      backgroundColor: BRIGHT_ERROR,
      colorText: "#FFFFFF",
      ...(position ? { snackPosition: position } : {}),
    });
  },

  warning(message: string, duration?: number, icon: AppIcon = WarningRoundedIcon): void {
    AppSnackbar.show(tr("warning"), message, {
      backgroundColor: AppColors.warning,
      icon: white(icon),
      duration,
    });
  },

  info(message: string, duration?: number): void {
    AppSnackbar.show(tr("info"), message, {
      backgroundColor: INFO_FILL,
      icon: white(InfoOutlineRoundedIcon),
      duration,
    });
  },

  /** Closes the notice that shows, if any. */
  dismiss(): void {
    registry.tryFind(SnackbarQueue)?.dismiss();
  },
};

/** What the connectivity service greets through: the notice bar, or its queue until the bar is up. */
export const connectivityNotices: ConnectivityNotices = {
  closeCurrent: () => AppSnackbar.dismiss(),
  show: (message, { position, fullWidth, durationMs }) =>
    AppSnackbar.show("", message, {
      snackPosition: position,
      duration: durationMs,
      margin: fullWidth ? 0 : undefined,
    }),
};
