/*
 * Shows a switch for each notification category and channel and saves every flip at once. The page
 * creates one AccountPrefsController, loads it on mount and draws a loading view, an error view
 * with a retry, or the switches, depending on the controller's fields. The switches hold no state
 * of their own: they read from the controller and write back through setNotifPref, so a refused
 * save shows as the old value returning.
 */
import { Box, Button, Divider, Switch, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AccountPrefsController, type NotifPrefKey } from "@/controllers/account-prefs-controller";
import { WARNING_FILL } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BellIcon, CampaignIcon, ChatIcon, ErrorIcon, TruckIcon, WarningIcon } from "../help/help-icons";

/**
 * The Record type demands an entry for each NotifPrefKey, so a new key without a row here fails
 * the type check. Titles and subtitles are translation keys, turned into text only when a row is
 * drawn.
 */
const ROWS: Record<NotifPrefKey, { title: string; subtitle: string; icon: AppIcon }> = {
  notif_transactional: {
    title: "notif_prefs_transactional_title",
    subtitle: "notif_prefs_transactional_subtitle",
    icon: TruckIcon,
  },
  notif_marketing: {
    title: "notif_prefs_marketing_title",
    subtitle: "notif_prefs_marketing_subtitle",
    icon: CampaignIcon,
  },
  channel_whatsapp: {
    title: "notif_prefs_whatsapp_title",
    subtitle: "notif_prefs_whatsapp_subtitle",
    icon: ChatIcon,
  },
  channel_fcm: { title: "notif_prefs_fcm_title", subtitle: "notif_prefs_fcm_subtitle", icon: BellIcon },
};

/**
 * It has to be an observer itself, because the value and the saving flag are read here. Its props
 * stay the same from one render to the next, so without the tracking a change in the controller
 * would not redraw the switch.
 */
const Toggle = observer(function Toggle({
  prefs,
  name,
}: {
  prefs: AccountPrefsController;
  name: NotifPrefKey;
}) {
  const theme = useTheme();
  const row = ROWS[name];
  const Icon = row.icon;
  // Turning offers off, for example, calls setNotifPref("notif_marketing", false). The result
  // tells whether the save went through, and only a false one brings up a notice; nothing has to
  // be undone here.
  const change = async (on: boolean) => {
    // A plain notice at the bottom: the switches already show the server's values again.
    if (!(await prefs.setNotifPref(name, on)))
      AppSnackbar.show("", tr("save_failed"), { snackPosition: "bottom" });
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Icon sx={{ color: theme.tones.brand }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{tr(row.title)}</Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {tr(row.subtitle)}
        </Typography>
      </Box>
      <Switch
        checked={prefs.notifPrefs[name]}
        disabled={prefs.notifSaving}
        onChange={(_e, on) => void change(on)}
        slotProps={{ input: { "aria-label": tr(row.title) } }}
      />
    </Box>
  );
});

/**
 * The h2 element lets assistive technology find the section titles as headings, while size and
 * weight are set by hand.
 */
function Header({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>
      {text}
    </Typography>
  );
}

/** Which notifications the server sends, and through which channels; each change is saved at once. */
const NotifPrefsPage = observer(function NotifPrefsPage() {
  // The initializer function runs on the first render only, so the page keeps one controller.
  // Creating it directly in the body would give a fresh one on each render and lose the loaded
  // values.
  const [prefs] = useState(() => new AccountPrefsController());
  // The controller never changes during the page's life, so this loads on mount and closes the
  // controller on unmount, not on every redraw.
  useEffect(() => {
    void prefs.loadNotifPrefs();
    return () => prefs.close();
  }, [prefs]);

  let body: React.ReactNode;
  // Loading is asked about first, so an error left from an earlier try is not shown while a load
  // is running. The switches come last and therefore appear only when neither holds. The warning
  // beneath them reads the same value as the shipment updates switch, so the two change together.
  if (prefs.notifLoading) body = <AppLoading />;
  else if (prefs.notifLoadError !== null)
    body = (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          p: 3,
        }}
      >
        <ErrorIcon aria-hidden sx={{ fontSize: 48, color: (theme) => theme.tones.error }} />
        <Typography>{tr("load_failed")}</Typography>
        <Button variant="text" fullWidth={false} onClick={() => void prefs.loadNotifPrefs()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  else
    body = (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {tr("notif_prefs_intro")}
        </Typography>
        <Header text={tr("notif_prefs_categories")} />
        <AppCard>
          <Toggle prefs={prefs} name="notif_transactional" />
          <Divider />
          <Toggle prefs={prefs} name="notif_marketing" />
        </AppCard>
        <Header text={tr("notif_prefs_channels")} />
        <AppCard>
          <Toggle prefs={prefs} name="channel_whatsapp" />
          <Divider />
          <Toggle prefs={prefs} name="channel_fcm" />
        </AppCard>
        {!prefs.notifPrefs.notif_transactional && (
          <Box
            role="alert"
            data-testid="notif-prefs-transactional-warning"
            sx={{
              display: "flex",
              gap: 1.5,
              p: 2,
              borderRadius: 3,
              bgcolor: alpha(WARNING_FILL, 0.1),
              alignItems: "flex-start",
            }}
          >
            {/* The amber itself is too pale on its own wash; the icon takes its deeper shade. */}
            <WarningIcon aria-hidden sx={{ color: (theme) => theme.tones.warning }} />
            <Typography variant="body2">{tr("notif_prefs_transactional_off_warning")}</Typography>
          </Box>
        )}
      </Box>
    );

  // The bar stays in place for all three views. The full-height column is what gives the error
  // view, with its flex of 1, room to centre itself below the bar.
  return (
    <Box component="main" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("notif_prefs_title")} />
      {body}
    </Box>
  );
});

export default NotifPrefsPage;
