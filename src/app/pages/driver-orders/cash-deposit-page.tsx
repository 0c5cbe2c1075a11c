// "/driver/cash-deposit": the in-city driver hands his cash in at a main center by a QR code and a short
// code, which the center takes on its own device; the page follows the session until the center confirms.
import { Box, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { type CashSession, DriverCashDeposit, type NearbyCenter } from "@/controllers/driver-cash-deposit";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind, usePageOnTop } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ConnectivityService } from "@/core/services/connectivity-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { currentLang } from "@/core/utils/locale-helper";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { HandoffTokenEmitter } from "@/core/widgets/handoff-token-emitter";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { PackageQr } from "../shipments/details/package-qr";
import { CashDepositPoll } from "./cash-deposit-poll";

/**
 * `as const` keeps "bottom" as a literal type instead of widening it to string.
 */
const RED = { backgroundColor: argb(0xffdc2626), colorText: "#FFFFFF", snackPosition: "bottom" } as const;
const GREEN = { backgroundColor: argb(0xff16a34a), colorText: "#FFFFFF", snackPosition: "bottom" } as const;
/** Opened in place of this page when it is closed with nothing under it. */
const AFTER_DEPOSIT_ROUTE = "/driver/cash";

const failure = (message: string) => AppSnackbar.show(tr("error"), message, RED);

/** The typed amount as a number; a text that does not read as one is 0. */
export function depositAmountOf(text: string): number {
  // Unreadable text and a typed zero end up as the same value, so the single `value > 0` check in
  // `initiate` refuses both. "abc" gives null, then 0.
  return parseTypedAmount(text) ?? 0;
}

/**
 * Rounds to a whole number and adds no separators, so 151234.6 becomes "151235". The same text
 * serves for display and as the content of the amount field, where it must parse again.
 */
const wholeSyp = (amount: number) => String(Math.round(amount));

/**
 * The selection is owned by the page. Radio values are strings, so an id goes out through `String`
 * and comes back through `Number`; ids must therefore be numeric. A null selection becomes "",
 * which matches no row.
 */
function CenterRows({
  centers,
  selected,
  onSelect,
}: {
  centers: readonly NearbyCenter[];
  selected: number | null;
  onSelect: (id: number) => void;
}) {
  const theme = useTheme();
  const { w } = theme.units;
  // Arabic is used for the distance when no interface language is set.
  const lang = currentLang() || "ar";
  return (
    <AppCard padding={`${w(4)}px ${w(12)}px`}>
      <RadioGroup
        aria-labelledby="cash-deposit-center-label"
        value={selected === null ? "" : String(selected)}
        onChange={(_e, value) => onSelect(Number(value))}
      >
        {centers.map((center, index) => (
          <FormControlLabel
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order, ids may repeat
            key={`${center.id}:${index}`}
            value={String(center.id)}
            control={<Radio />}
            data-testid="cash-deposit-center"
            sx={{ mx: 0, py: "4px", "& .MuiFormControlLabel-label": { flex: 1, minWidth: 0 } }}
            label={
              <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {/* Isolated, so a name or address in the other script keeps the page's alignment. */}
                  <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 600 }}>
                    <bdi>{center.name}</bdi>
                  </Typography>
                  <Typography noWrap sx={AppTextStyles.bodySmall(theme)}>
                    <bdi>{center.address ?? ""}</bdi>
                  </Typography>
                </Box>
                {center.distanceKm !== null && (
                  <Typography sx={{ ...AppTextStyles.bodySmall(theme), flexShrink: 0 }}>
                    <bdi>{Formatters.distance(lang, center.distanceKm)}</bdi>
                  </Typography>
                )}
              </Box>
            }
          />
        ))}
      </RadioGroup>
    </AppCard>
  );
}

/**
 * Needs its own observer because it reads `orders.cashHeldSyp` itself. The held line follows every
 * new summary, while the amount field keeps the text it was given until the page or the driver
 * changes it.
 */
const FormView = observer(function FormView({
  orders,
  amount,
  onAmount,
  loadingCenters,
  centers,
  selected,
  onSelect,
  initiating,
  onInitiate,
}: {
  orders: DeliveryOrdersController;
  amount: string;
  onAmount: (text: string) => void;
  loadingCenters: boolean;
  centers: readonly NearbyCenter[];
  selected: number | null;
  onSelect: (id: number) => void;
  initiating: boolean;
  onInitiate: () => Promise<void>;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  let centerPart: ReactNode;
  // Loading is tested before the empty list, so the "no centers" text does not appear while the
  // request is running.
  if (loadingCenters) centerPart = <AppLoading />;
  else if (centers.length === 0)
    centerPart = (
      <AppCard>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("cash_deposit_no_centers")}</Typography>
      </AppCard>
    );
  else centerPart = <CenterRows centers={centers} selected={selected} onSelect={onSelect} />;
  return (
    <Box
      data-testid="cash-deposit-form"
      sx={{
        flex: 1,
        overflowY: "auto",
        p: `${w(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      <AppCard>
        <AppTextField
          label={tr("cash_deposit_amount_label")}
          hint={tr("cash_deposit_amount_hint")}
          keyboardType="decimal"
          maxLines={1}
          value={amount}
          onChanged={onAmount}
        />
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: `${h(8)}px` }}>
          {tr("cash_deposit_held_now", { held: wholeSyp(orders.cashHeldSyp) })}
        </Typography>
      </AppCard>
      <Typography id="cash-deposit-center-label" component="h2" sx={AppTextStyles.h4(theme)}>
        {tr("cash_deposit_center_label")}
      </Typography>
      {centerPart}
      <AppButton
        label={tr("cash_deposit_initiate")}
        isLoading={initiating}
        onPressed={initiating ? null : onInitiate}
      />
    </Box>
  );
});

/**
 * An empty token leaves out the QR code, but the short code and the amount still appear. Cancel
 * only calls back to the page, which drops the session from view.
 */
function QrView({ session, onCancel }: { session: CashSession; onCancel: () => void }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      data-testid="cash-deposit-qr-view"
      sx={{
        flex: 1,
        overflowY: "auto",
        p: `${w(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      <HandoffTokenEmitter token={session.token}>
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(10)}px` }}>
            <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), textAlign: "center" }}>
              {tr("cash_deposit_show_to_center")}
            </Typography>
            {session.token !== "" && (
              <Box
                data-testid="cash-deposit-qr"
                sx={{ bgcolor: "#FFFFFF", p: `${w(4)}px`, borderRadius: `${r(8)}px` }}
              >
                <PackageQr
                  text={session.token}
                  size={w(220)}
                  color={AppColors.brand}
                  label={tr("cash_deposit_show_to_center")}
                />
              </Box>
            )}
            <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("cash_deposit_short_code")}</Typography>
            <Typography
              data-testid="cash-deposit-short-code"
              dir="ltr"
              sx={{
                fontSize: sp(30),
                fontWeight: 700,
                letterSpacing: "4px",
                fontVariantNumeric: "tabular-nums",
                color: theme.tones.brand,
              }}
            >
              {session.shortCode}
            </Typography>
            <Typography sx={AppTextStyles.bodyMedium(theme)}>
              {tr("cash_deposit_amount_summary", { amount: wholeSyp(session.amountSyp) })}
            </Typography>
          </Box>
        </AppCard>
      </HandoffTokenEmitter>
      <AppButton label={tr("cash_deposit_cancel")} variant="outlined" onPressed={onCancel} />
    </Box>
  );
}

/**
 * A session in state shows the QR view, and none shows the form. The amount, centers and selection
 * live here rather than in the form, so cancelling brings the form back as it was. Closing takes
 * three steps: the poll reports completion, `closeOwed` is set, and the effect closes the page
 * once it is on top.
 */
const DriverCashDepositPage = observer(function DriverCashDepositPage() {
  const orders = useFind(DeliveryOrdersController);
  const [requests] = useState(() => new DriverCashDeposit(registry));
  // Checked after each await below, since the driver may leave while a request is under way.
  const mounted = useMountedRef();
  const [amount, setAmount] = useState("");
  const [loadingCenters, setLoadingCenters] = useState(false);
  const [initiating, setInitiating] = useState(false);
  // State alone would not stop a quick second tap, because the new value is seen only after a
  // render. The ref changes at once; `initiating` exists to draw the button.
  const initiatingNow = useRef(false);
  const [centers, setCenters] = useState<readonly NearbyCenter[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  // Decides only which view is drawn. Setting it back to null does not stop the poll.
  const [session, setSession] = useState<CashSession | null>(null);

  // Pops with true, so the page underneath can tell a confirmed deposit from a plain return. With
  // nothing underneath, it replaces the stack with the cash page, or with "/home" if that route is
  // not registered.
  const close = () => {
    const navigator = registry.tryFind(AppNavigator);
    if (!navigator) return;
    if (navigator.canPop) navigator.pop(true);
    else void navigator.clearTo(navigator.has(AFTER_DEPOSIT_ROUTE) ? AFTER_DEPOSIT_ROUTE : "/home");
  };
  // The page closes only itself: confirmed while another page (a dispatch offer) stands over it, it
  // closes once it is back on top, and the page over it stays.
  const onTop = usePageOnTop();
  // Records that the deposit is confirmed but the page has not closed yet.
  const [closeOwed, setCloseOwed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: close reads the navigator at the time
  useEffect(() => {
    // Runs when either value changes. Confirmed under an offer, `closeOwed` is true and `onTop`
    // false, so it returns; when the offer closes, `onTop` turns true and the page closes then.
    // Clearing the flag before `close` keeps a later change of `onTop` from closing again.
    if (!closeOwed || !onTop) return;
    setCloseOwed(false);
    close();
  }, [closeOwed, onTop]);

  // Created once, so its callbacks keep the values of the first render. They may use only things
  // that stay the same across renders, such as the ref, the request object and the state setters;
  // reading `session` or `amount` here would give stale values.
  const [poll] = useState(
    () =>
      new CashDepositPoll({
        status: (id) => requests.sessionStatus(id),
        shown: () => mounted.current,
        now: () => Date.now(),
        completed: async () => {
          // The summary is fetched before the notice and the close, so the held cash is already up
          // to date when the driver lands on the page below. That await is also why `mounted` is
          // checked again before the state is set.
          await orders.fetchDriverCashSummary();
          AppSnackbar.show(tr("success"), tr("cash_deposit_confirmed"), GREEN);
          if (mounted.current) setCloseOwed(true);
        },
      }),
  );
  // Runs only on unmount, since `poll` never changes. It is the one place where this page stops
  // the poll itself.
  useEffect(() => () => poll.stop(), [poll]);

  // A refusal shows its message and a value fills the list; an answer of another kind leaves the
  // list as it was, without a notice.
  const loadCenters = async () => {
    setLoadingCenters(true);
    try {
      const answer = await requests.nearestMainCenters();
      if (!mounted.current) return;
      if (answer.kind === "refused") failure(answer.message);
      else if (answer.kind === "value") {
        setCenters(answer.value);
        // The server lists the nearest center first, so the first entry is preselected. An empty
        // list selects nothing, and `initiate` then asks for a center.
        const first = answer.value[0];
        if (first) setSelected(first.id);
      }
    } finally {
      // `finally` also runs after the early return above, so the check is needed here as well.
      if (mounted.current) setLoadingCenters(false);
    }
  };

  useAfterFirstFrame(() => {
    void (async () => {
      // The summary must come first, because the amount is prefilled from the held cash it brings.
      // The centers are requested only after that.
      await orders.fetchDriverCashSummary();
      if (!mounted.current) return;
      setAmount(wholeSyp(orders.cashHeldSyp));
      await loadCenters();
    })().catch((error) => console.warn("[DriverCashDeposit] start failed:", error));
  });

  // The checks run in a fixed order: a request already running, the connection, the amount, then
  // the center. The first that fails shows its notice, and nothing is sent.
  const initiate = async () => {
    if (initiatingNow.current) return;
    // Compared with `false` on purpose of the missing case: without a registered service the
    // result is undefined, and the submit goes ahead.
    if (registry.tryFind(ConnectivityService)?.isOnline === false) {
      failure(tr("no_internet"));
      return;
    }
    const value = depositAmountOf(amount);
    // Written as a negation so that NaN is refused too; `value <= 0` would let it through.
    if (!(value > 0)) {
      failure(tr("invalid_amount"));
      return;
    }
    if (selected === null) {
      failure(tr("cash_deposit_pick_center"));
      return;
    }
    // Set only after all checks have passed, so a refused input never locks the button, and before
    // the await, so a second tap finds it set.
    initiatingNow.current = true;
    setInitiating(true);
    try {
      const answer = await requests.startSession(selected, value);
      if (answer.kind === "refused") failure(answer.message);
      else if (answer.kind === "value" && mounted.current) {
        // The poll starts only for a page that is still open; otherwise its cleanup would already
        // have run and nothing here would stop the new poll. A refused answer leaves `session`
        // null, so the form stays with the typed amount.
        setSession(answer.value);
        poll.start(answer.value.id);
      }
    } finally {
      // The ref can be reset on a closed page without harm, while the state setter is kept for a
      // mounted one. Being in `finally`, both also run when the request throws, so the button does
      // not stay locked.
      initiatingNow.current = false;
      if (mounted.current) setInitiating(false);
    }
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("cash_deposit_title")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {session ? (
          // Forgetting the session sends nothing: its poll runs on under its own rules.
          <QrView session={session} onCancel={() => setSession(null)} />
        ) : (
          <FormView
            orders={orders}
            amount={amount}
            onAmount={setAmount}
            loadingCenters={loadingCenters}
            centers={centers}
            selected={selected}
            onSelect={setSelected}
            initiating={initiating}
            onInitiate={initiate}
          />
        )}
      </Box>
    </Box>
  );
});

export default DriverCashDepositPage;
