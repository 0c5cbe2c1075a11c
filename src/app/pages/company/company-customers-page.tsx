/*
 * Shows a company's customers as a list or, when the route's arguments name one, that customer's
 * record. A tap on a row pushes the same path with the id, name and phone the row computed;
 * `openedCustomer` reads them back and the page component picks the view. The list draws from
 * `CompanyController`, the detail from a `CompanyCustomerRecord` made for that one customer, and
 * both load after the first frame and again on a pull. Observer components redraw when that state
 * changes, while the helpers from `customer-rows` turn the raw JSON into text. Rows are cut into
 * memoised blocks under one shared style so that long lists stay cheap to scroll.
 */
import { Box, IconButton, type SxProps, type Theme, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useMemo, useState } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { CompanyCustomerRecord } from "@/controllers/company-customer-record";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { GroupIcon } from "@/core/widgets/center-staff-icons";
import { ChatIcon, ForwardChevronIcon, ParcelIcon, PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { VerifiedIcon } from "@/core/widgets/verification-icons";
import { backToProfile } from "./back-to-profile";
import { MoneyIcon } from "./company-admin-icons";
import {
  customerName,
  customerPhone,
  customerRecordView,
  customerShipmentCount,
  customerUserId,
  goodsStatusLabel,
  participationLines,
  shipmentLines,
} from "./customer-rows";
import { UserLabel } from "./user-label";

/**
 * Shared by the row's chat button and the round one in the detail, so the two keep the same
 * colour.
 */
const WHATSAPP_GREEN = argb(0xff25d366);

/** The customer a detail layer shows, as the list row computed it. */
export interface OpenedCustomer {
  /**
   * Trimmed and not empty when it comes from `openedCustomer`. It selects the record to load and
   * also serves as the layer's React key.
   */
  userId: string;
  /**
   * Shown until the record supplies a name of its own, and kept if the record has none.
   */
  name: string;
  /**
   * Null means there is no number, and then the chat and call buttons are not drawn.
   */
  phone: string | null;
}

/**
 * The customer in the page's arguments when it was opened as a customer's record: the row's own, or
 * only the id when the address reopened it.
 */
export function openedCustomer(args: unknown): OpenedCustomer | null {
  // Opening the page without arguments is the normal way to the list, so null here is an ordinary
  // answer and not an error.
  if (!isJsonObject(args)) return null;
  // Arguments come in two shapes: a whole `customer` from a tapped row, or a bare `customerId`.
  // The second is put into the first's form so the checks below serve both. For example {
  // customerId: "12" } yields userId "12", the translated word for user followed by " #12" as
  // name, and a null phone.
  const customer = isJsonObject(args.customer) ? args.customer : { userId: args.customerId };
  // Only text counts as an id. A number or a blank string ends up as "", and the page then shows
  // the list.
  const userId = typeof customer.userId === "string" ? customer.userId.trim() : "";
  if (userId === "") return null;
  const name =
    typeof customer.name === "string" && customer.name !== "" ? customer.name : `${tr("user")} #${userId}`;
  // A blank phone becomes null here, so the code further on needs just one test, `phone !== null`,
  // before offering a call or chat.
  const phone =
    typeof customer.phone === "string" && customer.phone.trim() !== "" ? customer.phone.trim() : null;
  return { userId, name, phone };
}

/**
 * The button holds nothing but an icon, so `label` is used twice: as the tooltip for sighted users
 * and as the name a screen reader speaks. The hover colour repeats the normal one because MUI's
 * own hover style would otherwise replace the fill and leave the white icon on a faint background.
 */
function RoundAction({
  icon: Icon,
  color,
  label,
  onClick,
}: {
  icon: AppIcon;
  color: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{ bgcolor: color, color: "#FFFFFF", width: 40, height: 40, "&:hover": { bgcolor: color } }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Hidden from assistive technology, since the customer's name stands right beside it.
 */
function PersonAvatar() {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(AppColors.brand, 0.1),
      }}
    >
      <PersonIcon sx={{ color: theme.tones.brand }} />
    </Box>
  );
}

/** Rows per block: a block away from the view skips layout, paint and hit-testing as one box. */
const BLOCK = 25;
/**
 * Assumed height of one row including its gap, used only to reserve room for blocks not drawn yet:
 * 25 × 70 = 1750 pixels each. A poor guess makes the scrollbar jump as blocks appear, but drawn
 * rows keep their real height. Adjust it if the row's padding or text lines change.
 */
const ROW_GUESS_PX = 70;

/**
 * One customer as plain elements styled by the list's single class: a thousand rows of kit widgets
 * (cards, tooltips, ripples, typography) made each scrolled frame hit-test and paint every one.
 */
function CustomerRow({ customer }: { customer: JsonMap }) {
  // Name and phone are worked out once and used both for the row and for the arguments of the
  // opened record, so the detail starts with the same words the user tapped.
  const name = customerName(customer);
  const phone = customerPhone(customer);
  const count = customerShipmentCount(customer);
  // Pushes the path this page already has; the `customer` argument alone makes it show a record.
  // The keys must match what `openedCustomer` reads, and an id that is blank there would bring up
  // the list again.
  const open = () =>
    void registry.find(AppNavigator).push("/company/customers", {
      customer: { userId: customerUserId(customer), name, phone },
    });
  // Includes the name because the same button repeats down the list, and a screen reader user
  // could not tell one from the next.
  const whatsapp = `${tr("whatsapp")}: ${name}`;
  // Chat and open are neighbouring buttons, as HTML does not allow one button inside another; a
  // tap on chat therefore does not open the record as well. Without a phone an avatar of the same
  // 40 pixels takes the chat button's place, so the names stay aligned.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows sit in blocks, which a list may not hold between it and its items
    <div role="listitem" data-testid="customer-row">
      {phone !== null ? (
        <button
          type="button"
          className="cr-chat"
          aria-label={whatsapp}
          title={whatsapp}
          onClick={() => void UrlLauncherHelper.openWhatsApp(phone)}
        >
          <ChatIcon sx={{ fontSize: 20 }} />
        </button>
      ) : (
        <span className="cr-avatar" aria-hidden>
          <PersonIcon />
        </span>
      )}
      <button type="button" className="cr-open" onClick={open}>
        <span className="cr-text">
          <span className="cr-name">
            <UserLabel text={name} />
          </span>
          <span className="cr-phone">
            <LtrText>{phone ?? "—"}</LtrText>
          </span>
        </span>
        <span className="cr-count">
          <ParcelIcon aria-hidden sx={{ fontSize: 16 }} />
          <span>{`${count} ${tr("kpi_shipments")}`}</span>
        </span>
        <ForwardChevronIcon aria-hidden className="cr-chevron" sx={{ fontSize: 18 }} />
      </button>
    </div>
  );
}

/** A block of rows, drawn again only when one of its own customers changes. */
const CustomerBlock = memo(
  observer(function CustomerBlock({
    customers,
    keys,
  }: {
    /**
     * A fresh slice on each render of the list, so memo's default comparison would see a change
     * every time. The comparison below looks at the entries instead: same length, same customer
     * objects and same keys mean no redraw. It goes by identity, so a reload that brings new
     * objects redraws the block even if their contents are equal.
     */
    customers: readonly JsonMap[];
    /**
     * Runs parallel to `customers`: the key at a position belongs to the customer at that
     * position, so both must be cut at the same places.
     */
    keys: readonly string[];
  }) {
    // The outer memo judges the props, while the observer inside can still redraw the block when
    // an observable read in this render changes.
    return (
      <div className="cr-block">
        {customers.map((customer, i) => (
          <CustomerRow key={keys[i]} customer={customer} />
        ))}
      </div>
    );
  }),
  (a, b) =>
    a.customers.length === b.customers.length &&
    a.customers.every((c, i) => c === b.customers[i] && a.keys[i] === b.keys[i]),
);

/** The list's one style class: every row's look, so a row carries no styles of its own. */
function useRowsStyle(): SxProps<Theme> {
  const theme = useTheme();
  // Rebuilt only when the theme object changes. Between themes the list hands over the same style
  // object, sparing a new one on each redraw.
  return useMemo(() => {
    const { r } = theme.units;
    // Dark surfaces swallow soft shadows, so both layers get a higher opacity there: 0.1 against
    // 0.04 and 0.18 against 0.05.
    const dark = theme.palette.mode === "dark";
    // A scheme without an outline colour falls back to the text colour on its background, so
    // `alpha` below has a colour to work on.
    const outline = theme.scheme.outline || theme.scheme.onBackground;
    const brand = theme.tones.brand;
    // Uses `:focus-visible`, so the ring appears for keyboard users and normally not on a mouse
    // click or tap.
    const focus = { outline: `2px solid ${brand}`, outlineOffset: 2 };
    // `contentVisibility` lets the browser skip the contents of blocks away from the view, and the
    // intrinsic size stands in for their height; the `auto` in it makes the browser remember the
    // real height once a block has been drawn. Further down, `minWidth: 0` on the open button and
    // its text is what lets long names shrink into an ellipsis, because a flex item otherwise
    // refuses to get narrower than its content.
    return {
      "& .cr-block": { contentVisibility: "auto", containIntrinsicSize: `auto ${BLOCK * ROW_GUESS_PX}px` },
      "& [role='listitem']": {
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        mb: 1,
        p: "10px 12px",
        borderRadius: `${r(8)}px`,
        bgcolor: theme.scheme.surface,
        border: `0.5px solid ${alpha(outline, 0.4)}`,
        boxShadow: `0 1px 1px rgba(0,0,0,${dark ? 0.1 : 0.04}), 0 4px 12px rgba(0,0,0,${dark ? 0.18 : 0.05})`,
      },
      "& button": {
        font: "inherit",
        color: "inherit",
        border: 0,
        cursor: "pointer",
        "&:focus-visible": focus,
      },
      "& .cr-chat, & .cr-avatar": {
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        p: 0,
      },
      "& .cr-chat": { bgcolor: WHATSAPP_GREEN, color: "#FFFFFF" },
      "& .cr-avatar": { bgcolor: alpha(AppColors.brand, 0.1), color: brand },
      "& .cr-open": {
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 0,
        textAlign: "start",
        bgcolor: "transparent",
        borderRadius: 1,
      },
      "& .cr-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
      "& .cr-name": {
        ...AppTextStyles.bodyLarge(theme),
        fontWeight: 600,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      },
      "& .cr-phone": AppTextStyles.bodySmall(theme),
      "& .cr-count": {
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        flex: "none",
        bgcolor: alpha(AppColors.brand, 0.08),
        ...AppTextStyles.caption(theme, theme.palette.text.primary),
        "& svg": { color: brand },
      },
      "& .cr-chevron": { color: theme.palette.text.secondary },
    } as SxProps<Theme>;
  }, [theme]);
}

const CustomersList = observer(function CustomersList({ company }: { company: CompanyController }) {
  // The hooks stand above the early returns, since React needs them to run in the same order on
  // every render, with or without customers.
  const pull = usePullToRefresh(() => company.fetchCustomers());
  const style = useRowsStyle();
  const customers = company.customers;
  const ids = customers.map((c) => customerUserId(c));
  // Built from the whole list and only then cut up, so the keys follow the customers' order across
  // blocks.
  const keys = rowKeys(ids);
  const blocks: { customers: JsonMap[]; keys: string[] }[] = [];
  // With 60 customers the slices start at 0, 25 and 50 and hold 25, 25 and 10 rows; `slice` stops
  // at the end by itself. An empty list makes no blocks.
  for (let at = 0; at < customers.length; at += BLOCK)
    blocks.push({ customers: customers.slice(at, at + BLOCK), keys: keys.slice(at, at + BLOCK) });
  // Loading matters only while there is nothing to show. A refresh with rows on screen leaves them
  // in place, and the empty message waits until loading has ended.
  if (customers.length === 0) {
    if (company.loading) return <AppLoading />;
    return (
      <AppEmptyState icon={GroupIcon} title={tr("no_customers_yet")} subtitle={tr("no_customers_hint")} />
    );
  }
  // Blocks are keyed by position, so the cost of a change depends on where it falls. If the other
  // customers stay the same objects, adding one to the end of 60 redraws just the third block,
  // while adding one at the top shifts a customer across each boundary and redraws them all.
  return (
    <PullScroller pull={pull} bottom={24} testId="customers-list">
      <Box role="list" sx={style}>
        {blocks.map((block, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list
          <CustomerBlock key={`b${i}`} customers={block.customers} keys={block.keys} />
        ))}
      </Box>
    </PullScroller>
  );
});

/**
 * Pills hold no state of their own, so reusing one by position merely swaps its text.
 */
function Pills({ pills }: { pills: string[] }) {
  const theme = useTheme();
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, mt: 0.75, display: "flex", flexWrap: "wrap", gap: 0.5 }}
    >
      {pills.map((pill, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a pill's words may repeat
          key={index}
          component="li"
          sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: alpha(theme.palette.text.secondary, 0.08) }}
        >
          <Typography component="span" sx={AppTextStyles.caption(theme, theme.palette.text.primary)}>
            {pill}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The common frame for both kinds of goods; whatever differs between them comes in as `children`.
 * It renders a list item, so it has to be placed inside a list element.
 */
function GoodsCard({ title, status, children }: { title: string; status: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box component="li" data-testid="customer-goods" sx={{ mb: 1 }}>
      <AppCard padding="12px 16px">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography
            dir="ltr"
            sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, flex: 1, textAlign: "start" }}
          >
            {title}
          </Typography>
          <Box sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: alpha(AppColors.brand, 0.1) }}>
            <Typography component="span" sx={AppTextStyles.caption(theme, theme.tones.brand)}>
              {status}
            </Typography>
          </Box>
        </Box>
        {children}
      </AppCard>
    </Box>
  );
}

/**
 * A second-level heading, below the customer's name, which is the page's first-level one.
 */
function SectionHeader({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mt: 1.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Takes `value` as finished text, so rounding and currency signs are the caller's concern. The
 * left-to-right direction keeps a leading "$" in front of its digits when the app runs in a
 * right-to-left language.
 */
function Stat({ icon: Icon, caption, value }: { icon: AppIcon; caption: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Icon aria-hidden sx={{ color: theme.tones.brand }} />
      <Typography sx={AppTextStyles.caption(theme)}>{caption}</Typography>
      <Typography dir="ltr" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

const CustomerDetail = observer(function CustomerDetail({
  record,
  listed,
}: {
  /**
   * The observable holder of the load: its own `record` field is the JSON, null while there is
   * none, next to `loading` and `error`.
   */
  record: CompanyCustomerRecord;
  /**
   * Supplies the name and phone for as long as the record has none to offer.
   */
  listed: OpenedCustomer;
}) {
  const theme = useTheme();
  const pull = usePullToRefresh(() => record.load());
  // Computed before the states are told apart, because the page bar below needs a name even while
  // the record is loading or has failed.
  const view = customerRecordView(record.record, listed);
  // Called on the spot so that each state can return early while the page bar around it stays the
  // same.
  const body = (() => {
    // Both this test and the next require a null record, so a pull that is running or has failed
    // leaves the record already on screen untouched.
    if (record.record === null && record.loading) return <AppLoading />;
    if (record.record === null && record.error !== null)
      return (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
          <Typography role="alert" sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
            {record.error}
          </Typography>
        </Box>
      );
    // Held in a constant so the null check still counts inside the click handlers; TypeScript
    // forgets a check on `view.phone` once it enters a callback.
    const { phone } = view;
    // Also reached with no record, no loading and no error, in which case the card is drawn from
    // the listed values. Totals of 0 still get their card, as only null hides it. The value is
    // rounded here for display, so 120.6 reads $121. The closing message needs both goods lists to
    // be empty; one entry in either is enough to leave it out.
    return (
      <PullScroller pull={pull} bottom={24} testId="customer-detail">
        <AppCard padding="12px 16px">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <PersonAvatar />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <Typography noWrap sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
                  <UserLabel text={view.name} />
                </Typography>
                {view.verified && (
                  <VerifiedIcon
                    role="img"
                    aria-label={tr("verified")}
                    sx={{ color: theme.tones.brand, fontSize: 18 }}
                  />
                )}
              </Box>
              {phone !== null && (
                <Typography sx={AppTextStyles.bodySmall(theme)}>
                  <LtrText>{phone}</LtrText>
                </Typography>
              )}
            </Box>
            {phone !== null && (
              <>
                <RoundAction
                  icon={ChatIcon}
                  color={WHATSAPP_GREEN}
                  label={tr("whatsapp")}
                  onClick={() => void UrlLauncherHelper.openWhatsApp(phone)}
                />
                <RoundAction
                  icon={PhoneIcon}
                  color={AppColors.brand}
                  label={tr("call")}
                  onClick={() => void UrlLauncherHelper.dialPhone(phone)}
                />
              </>
            )}
          </Box>
        </AppCard>
        {view.totals && (
          <Box sx={{ mt: 1 }}>
            <AppCard padding="12px 16px">
              <Box data-testid="customer-totals" sx={{ display: "flex", alignItems: "stretch" }}>
                <Stat icon={ParcelIcon} caption={tr("kpi_shipments")} value={String(view.totals.shipments)} />
                <Box aria-hidden sx={{ width: "1px", bgcolor: theme.palette.divider, mx: 1 }} />
                <Stat
                  icon={MoneyIcon}
                  caption={tr("total_value")}
                  value={`$${Math.round(view.totals.valueUsd)}`}
                />
              </Box>
            </AppCard>
          </Box>
        )}
        {view.participations.length > 0 && (
          <>
            <SectionHeader>{tr("customer_intl_shipments")}</SectionHeader>
            <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
              {view.participations.map((entry, index) => {
                // Title, subtitle and pills come from a single call, while the status is read
                // separately by `goodsStatusLabel`, which serves local shipments too.
                const lines = participationLines(entry);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the record's goods carry no key of their own
                  <GoodsCard key={index} title={lines.title} status={goodsStatusLabel(entry)}>
                    <Typography sx={AppTextStyles.bodySmall(theme)}>
                      <LtrText>{lines.subtitle}</LtrText>
                    </Typography>
                    <Pills pills={lines.pills} />
                  </GoodsCard>
                );
              })}
            </Box>
          </>
        )}
        {view.shipments.length > 0 && (
          <>
            <SectionHeader>{tr("customer_local_shipments")}</SectionHeader>
            <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
              {view.shipments.map((entry, index) => {
                // Local shipments bring a route and perhaps a description. The route takes its
                // direction from its own first letters, since place names may be in either script,
                // and the description is cut after two lines so that one long text cannot stretch
                // the card.
                const lines = shipmentLines(entry);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the record's goods carry no key of their own
                  <GoodsCard key={index} title={lines.title} status={goodsStatusLabel(entry)}>
                    <Typography dir="auto" sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "start" }}>
                      {lines.route}
                    </Typography>
                    {lines.description && (
                      <Typography
                        sx={{
                          ...AppTextStyles.bodySmall(theme),
                          display: "-webkit-box",
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: "vertical",
                          overflow: "hidden",
                        }}
                      >
                        {lines.description}
                      </Typography>
                    )}
                    <Pills pills={lines.pills} />
                  </GoodsCard>
                );
              })}
            </Box>
          </>
        )}
        {view.participations.length === 0 && view.shipments.length === 0 && (
          <Typography
            sx={{
              ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary),
              textAlign: "center",
              mt: 3,
            }}
          >
            {tr("customer_no_goods_yet")}
          </Typography>
        )}
      </PullScroller>
    );
  })();
  // `minHeight: 0` on the main area lets it shrink below its content, so the scroller inside it
  // scrolls; without it a long record would push the column past the screen.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={view.name}
        titleView={
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, color: "inherit" }}>
            <UserLabel text={view.name} />
          </Typography>
        }
        onBack={backToProfile}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
});

/** One customer's record, over the list it was opened from; read on opening and on each pull. */
function CustomerDetailLayer({ customer }: { customer: OpenedCustomer }) {
  // The initialiser runs once per mount, so redraws keep the same holder and what it has loaded.
  // It is tied to the first `userId` it sees, which makes the key set by the page component
  // necessary.
  const [record] = useState(() => new CompanyCustomerRecord(customer.userId, registry));
  const load = useCallback(() => void record.load(), [record]);
  // Loading starts after the first frame, so the layer can appear with the listed name before the
  // request begins.
  useAfterFirstFrame(load);
  return <CustomerDetail record={record} listed={customer} />;
}

function CustomersListPage() {
  const company = useFind(CompanyController);
  // Once per opening; a pull loads again, a redraw or coming back from a customer never does.
  const load = useCallback(() => void company.fetchCustomers(), [company]);
  // The first frame draws whatever customers the controller already holds; the load that follows
  // replaces them through the observer in `CustomersList`.
  useAfterFirstFrame(load);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("customers")} onBack={backToProfile} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CustomersList company={company} />
      </Box>
    </Box>
  );
}

/**
 * "/company/customers": the people who shipped with the company. A customer's record opens as a layer
 * of its own over the list, so back closes it and the list under it keeps its rows.
 */
const CompanyCustomersPage = observer(function CompanyCustomersPage() {
  const customer = openedCustomer(useRouteArgs());
  // The key forces a new layer when the customer changes. Without it, going straight from one
  // customer to another would keep the first one's record under the second one's listed name.
  return customer ? <CustomerDetailLayer key={customer.userId} customer={customer} /> : <CustomersListPage />;
});

export default CompanyCustomersPage;
