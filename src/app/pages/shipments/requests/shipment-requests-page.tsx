// "/shipments/requests": the viewer's shipments still waiting for an answer, each accepted or rejected
// after a confirmation.
import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { ShipmentController } from "@/controllers/shipment-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { SpeedBadge } from "@/core/widgets/shipment-chips";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { InboxIcon } from "../widgets/shipment-list-icons";

/**
 * Fields are untyped, so the card reads those it shows through `text` and does not rely on their
 * being strings.
 */
type Row = Record<string, unknown>;

/**
 * Makes a server value printable: "KRV-1" stays as it is, the number 7 becomes "7", and null,
 * undefined, objects and booleans become an empty string.
 */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  // NaN and the infinities are left out, so they cannot show up on a card as words.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The rows still waiting for an answer, in the list's order. */
export function pendingRequests(rows: readonly Row[]): Row[] {
  // The match is exact, so a row with a missing status is not listed. `filter` makes a new array
  // and leaves the controller's list untouched.
  return rows.filter((row) => row.status === "pending");
}

/**
 * `confirm` and `done` are translation keys for the question before and the notice after. `run`
 * resolves to true when the answer went through; on false the text to show is looked for in the
 * controller's `error`.
 */
interface RequestAction {
  confirm: string;
  run: (controller: ShipmentController, id: string) => Promise<boolean>;
  done: string;
}

export const ACCEPT_REQUEST: RequestAction = {
  confirm: "confirm_accept_shipment_request",
  // Called on the controller itself, so the method keeps its `this`, which a bare reference to it
  // would lose.
  run: (c, id) => c.acceptShipment(id),
  done: "shipment_accepted_success",
};
/**
 * Run by the card's button labelled "cancel": that button turns the shipment down and does not
 * just close something.
 */
export const REJECT_REQUEST: RequestAction = {
  confirm: "confirm_reject_shipment_request",
  run: (c, id) => c.rejectShipment(id),
  done: "claim_rejected_success",
};

/**
 * One confirmed action. The controller puts the server's row in place; the list is read again too,
 * since a declined invitation leaves its shipment pending for other drivers and would stay listed.
 */
export async function runRequestAction(
  controller: ShipmentController,
  action: RequestAction,
  id: string,
): Promise<void> {
  // A dismissed question ends here, with nothing sent and no notice.
  if (!(await showConfirmDialog(tr(action.confirm), { title: tr("confirm") }))) return;
  // Awaited before the list is read again, as a read sent alongside could still bring the row as
  // it was before the answer. A failed action shows the controller's error if there is one and
  // leaves the list alone.
  if (await action.run(controller, id)) {
    AppSnackbar.success(tr(action.done));
    // Not awaited, so the button's action ends without waiting for the new list.
    void controller.fetchMyShipments();
  } else if (controller.error) AppSnackbar.error(controller.error);
}

/**
 * Draws one request with its two answers. An empty speed key is passed to the badge as null, not
 * as an empty string.
 */
function RequestCard({ row, controller }: { row: Row; controller: ShipmentController }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Brings numeric and string ids to the string form the actions expect: 1 and "1" both give "1".
  const id = text(row.id);
  // `||` is needed because `text` gives an empty string, not null, for a missing weight. So
  // undefined shows as "0", and a weight of 3 as "3".
  const weight = text(row.weight) || "0";
  return (
    <Box component="li" data-testid="shipment-request-card" sx={{ mb: `${h(12)}px`, listStyle: "none" }}>
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, flexWrap: "wrap" }}>
          <Typography component="h2" sx={{ ...AppTextStyles.label(theme) }}>
            <bdi>{text(row.tracking_number)}</bdi>
          </Typography>
          {SpeedBadge.fromKey(text(row.speed_key) || null, { dense: true })}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, mt: `${h(6)}px` }}>
          <Typography
            sx={{
              ...AppTextStyles.bodySmall(theme, theme.tones.neutral),
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {text(row.description)}
          </Typography>
          <Typography sx={{ ...AppTextStyles.label(theme, theme.tones.brand), flexShrink: 0 }}>
            {weight} {tr("kg")}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(12)}px` }}>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label={tr("confirm")}
              isSmall
              onPressed={() => runRequestAction(controller, ACCEPT_REQUEST, id)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label={tr("cancel")}
              variant="outlined"
              color={theme.tones.error}
              isSmall
              onPressed={() => runRequestAction(controller, REJECT_REQUEST, id)}
            />
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * As an observer it renders again when the controller's shipments or loading flag change, so an
 * answered row leaves without any state kept here.
 */
export const ShipmentRequestsPage = observer(function ShipmentRequestsPage() {
  const theme = useTheme();
  const controller = useFind(ShipmentController);
  const rows = pendingRequests(controller.shipments);
  let body: React.ReactNode;
  // Tests the controller's whole list, not the pending rows, so the spinner belongs to a load that
  // has nothing yet. With one accepted row and a new read under way, the empty state stays and
  // does not flicker to a spinner; pending cards stay up in the same way.
  if (controller.loading && controller.shipments.length === 0) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <CircularProgress size={40} aria-label={tr("loading")} />
      </Box>
    );
  } else if (rows.length > 0) {
    // Cards are keyed by id, so the others keep their identity when one drops out. A row without a
    // usable id falls back to its position among the pending ones, such as "request-0".
    body = (
      <Box component="ul" sx={{ m: 0, p: `${theme.units.w(16)}px` }}>
        {rows.map((row, i) => (
          <RequestCard key={text(row.id) || `request-${i}`} row={row} controller={controller} />
        ))}
      </Box>
    );
  } else {
    // Reached both when there are no shipments and when none of them is pending.
    body = (
      <AppEmptyState icon={InboxIcon} title={tr("no_shipments")} subtitle={tr("empty_shipments_desc")} />
    );
  }
  // The bar stays in place while the rows scroll below it; `minHeight: 0` lets the main area
  // shrink under its content's height so that it scrolls by itself.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("shipment_requests")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
});

export default ShipmentRequestsPage;
