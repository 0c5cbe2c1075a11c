/*
 * Shows shipment operations as tappable rows of one fixed height. The page model supplies the rows
 * and the loading state, the wrapper chooses between the list and its loading, error or empty
 * view, and a tap hands the whole operation to the caller's callback. Titles, dates, money and
 * status wording come from shared helpers, so a row only decides which parts to leave out. The
 * height function and the styles describe the same layout and have to be changed together.
 */
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { tr } from "@/core/translations/app-translations";
import { DriverEarningsChip } from "@/core/widgets/shipment-chips";
import type { ShipmentOperation } from "@/models/shipment-operation";
import { InventoryIcon } from "../records-icons";
import { fmtDateTime, moneyText, operationTitle, statusText, statusTone } from "../records-look";
import type { RecordsPageModel } from "../records-page-model";
import { ListStates, PagedRows, quietly } from "./records-paged-list";

/** A row's height with its gap: every row is the same, so a long list draws only what is in view. */
export function operationRowHeight(theme: Theme): number {
  const { h, sp } = theme.units;
  // The third line is as tall as the larger of its 12-unit text and an 11-unit line with padding
  // and a border. Unscaled, that is max(18, 15.4 + 6 + 2) = 23.4.
  const third = Math.max(sp(12) * 1.5, sp(11) * 1.4 + h(3) * 2 + 2);
  // Adds the title, the cities and the third line, then the two gaps between them, the vertical
  // room, the border and the gap below: 21 + 19.5 + 23.4 + 8 + 20 + 2 + 8 = 101.9, rounded up to
  // 102. Rounding up keeps the content from being cut by a fraction of a pixel.
  return Math.ceil(sp(14) * 1.5 + sp(13) * 1.5 + third + h(4) * 2 + h(10) * 2 + 2 + h(8));
}

/** The rows' look, set once on the list: rows are plain elements and cost little to draw. */
function operationListSx(theme: Theme) {
  // The row is a real button with its browser look unset, which is why box sizing, font, colour
  // and the focus outline are all stated again below. The item's strict containment needs the
  // explicit height, as the content gives it none.
  const { w, h, r, sp } = theme.units;
  // Text in the full tone over a 12 % tint of it. The row builds its badge class from the status
  // tone's name, so a tone without a matching class here would leave the badge uncoloured.
  const tone = (name: "success" | "error" | "warning" | "brand") => ({
    color: theme.tones[name],
    bgcolor: alpha(theme.tones[name], 0.12),
  });
  return {
    "& .rop-item": {
      height: operationRowHeight(theme),
      pb: `${h(8)}px`,
      boxSizing: "border-box",
      contain: "strict",
    },
    "& .rop-row": {
      all: "unset",
      boxSizing: "border-box",
      cursor: "pointer",
      width: "100%",
      height: "100%",
      display: "flex",
      flexDirection: "column",
      justifyContent: "center",
      gap: `${h(4)}px`,
      px: `${w(12)}px`,
      borderRadius: `${r(12)}px`,
      bgcolor: theme.scheme.surface,
      border: `1px solid ${theme.appColors.divider}`,
      overflow: "hidden",
      fontFamily: theme.typography.fontFamily,
      color: theme.palette.text.primary,
      "&:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: 2 },
      "&:active": { bgcolor: theme.palette.action.hover },
    },
    "& .rop-line": { display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 },
    "& .rop-title": {
      flex: 1,
      minWidth: 0,
      fontSize: sp(14),
      fontWeight: 700,
      lineHeight: 1.5,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      textAlign: "start",
    },
    "& .rop-badge": {
      flexShrink: 0,
      px: `${w(8)}px`,
      borderRadius: `${r(10)}px`,
      fontSize: sp(11),
      fontWeight: 600,
      lineHeight: 1.6,
      whiteSpace: "nowrap",
    },
    "& .rop-success": tone("success"),
    "& .rop-error": tone("error"),
    "& .rop-warning": tone("warning"),
    "& .rop-brand": tone("brand"),
    "& .rop-cities, & .rop-meta": {
      fontSize: sp(13),
      lineHeight: 1.5,
      color: theme.palette.text.secondary,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      textAlign: "start",
    },
    // The arrow keeps its two spaces either side.
    "& .rop-cities": { whiteSpace: "pre" },
    "& .rop-meta": { fontSize: sp(12), flex: 1, minWidth: 0 },
    "& .rop-price": { fontWeight: 600, color: theme.palette.text.primary },
  } as const;
}

/**
 * One button for the whole row, so a tap anywhere on it opens the operation. A missing city shows
 * as a dash, which keeps the arrow between two ends.
 */
export const OperationRow = observer(function OperationRow({
  op,
  onTap,
}: {
  op: ShipmentOperation;
  onTap: (op: ShipmentOperation) => void;
}) {
  // A price of 0 or less counts as missing, so neither the amount nor the dot before it is drawn.
  const price = op.price !== null && op.price > 0 ? moneyText(op.price, op.currency) : null;
  // The same rule for the driver's share: 0 draws no chip, while 5 draws one in the operation's
  // currency.
  const share = op.driverShare !== null && op.driverShare > 0 ? op.driverShare : null;
  return (
    <button type="button" className="rop-row" data-testid="records-operation" onClick={() => onTap(op)}>
      <span className="rop-line">
        <bdi className="rop-title">{operationTitle(op)}</bdi>
        <span className={`rop-badge rop-${statusTone(op.status)}`}>{statusText(op.status)}</span>
      </span>
      {/* Left to right in either language, so the arrow points from the pickup to the receiver. */}
      <span className="rop-cities">
        <bdi dir="ltr">
          {op.pickupCity ?? "—"}
          {"  →  "}
          {op.receiverCity ?? "—"}
        </bdi>
      </span>
      <span className="rop-line">
        <span className="rop-meta">
          {op.createdAt && <bdi dir="ltr">{fmtDateTime(op.createdAt)}</bdi>}
          {price !== null && (
            <>
              {" • "}
              <bdi dir="ltr" className="rop-price">
                {price}
              </bdi>
            </>
          )}
        </span>
        {share !== null && <DriverEarningsChip amount={share} currency={op.currency} compact />}
      </span>
    </button>
  );
});

/** The operations tab: the period's shipments, each opening its timeline. */
export const RecordsOperationsList = observer(function RecordsOperationsList({
  model,
  onOpen,
}: {
  model: RecordsPageModel;
  /**
   * Passed to each row as its onTap and called with the operation itself, not its index.
   */
  onOpen: (op: ShipmentOperation) => void;
}) {
  const theme = useTheme();
  // Kept until the theme changes; loading more rows does not rebuild the styles.
  const listSx = useMemo(() => operationListSx(theme), [theme]);
  // Rows are keyed by index, which fits them because a row holds no state of its own.
  const rows = model.operations;
  return (
    <ListStates
      look={{
        loading: model.operationsLoading,
        error: model.operationsError,
        empty: rows.length === 0,
        // Retry and refresh make the same plain fetch; loading more is the one call with loadMore
        // set.
        onRetry: () => void quietly(model.fetchOperations()),
        emptyIcon: InventoryIcon,
        emptyTitle: tr("records_empty_operations_title"),
        emptyDesc: tr("records_empty_operations_desc"),
      }}
    >
      <PagedRows
        rowCount={rows.length}
        rowHeight={operationRowHeight(theme)}
        renderRow={(i) => (
          <li key={i} className="rop-item">
            <OperationRow op={rows[i] as ShipmentOperation} onTap={onOpen} />
          </li>
        )}
        hasMore={model.operationsHasMore}
        loading={model.operationsLoading}
        onLoadMore={() => void quietly(model.fetchOperations({ loadMore: true }))}
        onRefresh={() => quietly(model.fetchOperations())}
        label={tr("records_tab_operations")}
        testId="records-operations"
        listSx={listSx}
      />
    </ListStates>
  );
});
