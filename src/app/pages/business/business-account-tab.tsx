/*
 * Builds the account tab from one BusinessController: the company's identity, today's earnings,
 * doors to other pages and a logout button. The cards are observers that read the controller
 * themselves, so a change in its status or in today's figures redraws them. Doors whose pages can
 * change the company pass a callback that reads the data again when the page closes. Logout asks
 * first and then goes through the AuthController.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { BusinessIcon } from "@/app/widgets/account-icons";
import { AuthController } from "@/controllers/auth-controller";
import { BusinessController } from "@/controllers/business-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppCard } from "@/core/widgets/app-card";
import { DeveloperCredit } from "@/core/widgets/developer-credit";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { BizIconTile } from "./biz-icon-tile";
import { BizBadge, businessStatusBadge, useBizTone } from "./business-badge";
import { BusinessDoor, DoorGap, DoorList } from "./business-door";
import {
  BadgeIcon,
  EditNoteIcon,
  GroupIcon,
  LogoutIcon,
  PriceChangeIcon,
  StarIcon,
  WalletIcon,
} from "./business-icons";

/** Asks first; only a yes signs out. */
export async function confirmBusinessLogout(): Promise<void> {
  const yes = await showConfirmDialog(tr("logout_confirm"), {
    title: tr("logout"),
    confirmLabel: tr("logout"),
  });
  // With no AuthController registered, a yes does nothing.
  if (yes) await registry.tryFind(AuthController)?.logout();
}

/**
 * Until a status is there, the name is blank and the badge shows the draft look, which
 * `businessStatusBadge` gives for an undefined word. The rates badge depends on the status having
 * a `carrier` part: green when it is enabled, amber when it is not, and no badge at all without
 * that part.
 */
const IdentityCard = observer(function IdentityCard({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const status = controller.status;
  const rates = status?.carrier ?? null;
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
        <BizIconTile icon={BusinessIcon} size={52} radius={14} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), overflowWrap: "anywhere" }}>
            {status?.name ?? ""}
          </Typography>
          <Box
            sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "6px" }}
            data-testid="biz-account-badges"
          >
            {businessStatusBadge(status?.status)}
            {rates ? (
              rates.enabled ? (
                <BizBadge labelKey="biz_rates_enabled_note_on" colour="green" />
              ) : (
                <BizBadge labelKey="biz_rates_enabled_note_off" colour="amber" />
              )
            ) : null}
          </Box>
        </Box>
      </Box>
    </AppCard>
  );
});

const MoneyCard = observer(function MoneyCard({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const accent = useBizTone("accent");
  // Missing figures and a day without deliveries look the same here: both draw an amount of 0 and
  // a count of 0.
  const earnings = controller.today?.earningsToday;
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
        <WalletIcon aria-hidden sx={{ color: accent, fontSize: 32, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("biz_account_money")}</Typography>
          <Typography sx={AppTextStyles.h3(theme, accent)} data-testid="biz-account-money">
            {Formatters.syp(earnings?.amountSyp ?? 0)}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>
            {tr("biz_delivered_count", { n: earnings?.delivered ?? 0 })}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
});

/**
 * A BusinessDoor draws nothing when the app has no such route, so fewer doors can appear than are
 * written here. The members, customers and reviews doors pass no `onReturn`, so coming back from
 * them starts no new read from here.
 */
const Doors = observer(function Doors({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const status = controller.status;
  // The strict comparison turns a missing status into false, so the company door carries the
  // verification text until approval is known.
  const approved = status?.isApproved === true;
  // The prices door needs both conditions: a carrier still awaiting approval does not get it, nor
  // does an approved company that is not on the carrier side.
  const carrier = !!status && status.isCarrierSide && approved;
  // The arrow keeps `this` bound to the controller when a door calls it later. Company data and
  // details can touch more than the status, so their doors reload everything, while the prices
  // door reads only the status again.
  const refreshAll = () => controller.refreshAll();
  return (
    <>
      {carrier ? (
        <DoorGap below={10}>
          <BusinessDoor
            title="biz_account_prices"
            description="biz_account_prices_desc"
            icon={PriceChangeIcon}
            route="/business/rates"
            onReturn={() => controller.fetchStatus()}
          />
        </DoorGap>
      ) : null}
      <BusinessDoor
        title="biz_account_company_data"
        description={approved ? "biz_account_company_data_desc" : "biz_verify_company_desc"}
        icon={BadgeIcon}
        route="/company/profile"
        onReturn={refreshAll}
      />
      <Typography
        component="h2"
        sx={{
          ...AppTextStyles.h4(theme),
          mt: `${theme.units.h(16)}px`,
          mb: `${theme.units.h(8)}px`,
          textAlign: "start",
        }}
      >
        {tr("biz_more_title")}
      </Typography>
      <BusinessDoor
        title="biz_more_members"
        description="biz_more_members_desc"
        icon={GroupIcon}
        route="/company/members"
      />
      <DoorList
        gap={10}
        doors={[
          {
            title: "biz_more_customers",
            description: "biz_more_customers_desc",
            icon: GroupIcon,
            route: "/company/customers",
          },
          {
            title: "biz_more_reviews",
            description: "biz_more_reviews_desc",
            icon: StarIcon,
            route: "/company/reviews",
          },
          {
            title: "biz_more_change",
            description: "biz_more_change_desc",
            icon: EditNoteIcon,
            route: "/company/details",
            onReturn: refreshAll,
          },
        ]}
      />
    </>
  );
});

/** The company's identity, today's money, its other pages and the way out. */
export const BusinessAccountTab = observer(function BusinessAccountTab() {
  const theme = useTheme();
  const { h, w } = theme.units;
  const controller = registry.find(BusinessController);
  // The theme's tone rather than `bizFill`, because it colours text and has to stay readable on
  // the current theme.
  const red = useBizTone("red");
  return (
    <Box
      data-testid="biz-account-tab"
      sx={{ height: "100%", overflowY: "auto", px: `${w(16)}px`, pt: "12px" }}
    >
      <IdentityCard controller={controller} />
      <Box sx={{ mt: `${h(12)}px` }}>
        <MoneyCard controller={controller} />
      </Box>
      <Box sx={{ mt: `${h(12)}px` }}>
        <Doors controller={controller} />
      </Box>
      <Button
        variant="text"
        startIcon={<LogoutIcon aria-hidden />}
        onClick={() => void confirmBusinessLogout()}
        sx={{ mt: `${h(24)}px`, color: red, fontWeight: 600 }}
      >
        {tr("logout")}
      </Button>
      <Box sx={{ mt: `${h(16)}px`, mb: `${h(16)}px` }}>
        <DeveloperCredit />
      </Box>
    </Box>
  );
});
