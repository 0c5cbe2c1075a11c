/*
 * Shows the team of the active center and lets users with the right to manage it invite, re-role
 * and revoke. The team, the rights and the active center live in the controller, which the page
 * observes; the page itself keeps only what it needs to load once per center. An effect fetches on
 * opening or on a change of center, unless a switch in the header has already caused that load.
 * The body is a spinner, the list or an empty state, and the buttons hand over to the flows in
 * center-team-sheets.
 */
import { Box, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { intId } from "@/controllers/center-controller-core";
import { useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { CenterScopeHeader } from "@/core/widgets/center-scope-header";
import { GroupIcon, PersonAddIcon, SwapHorizIcon } from "@/core/widgets/center-staff-icons";
import { DeleteIcon, PersonIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { RoleBadge } from "@/core/widgets/role-badge";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { changeOperatorRole, confirmRevokeOperator, showInviteSheet } from "./center-team-sheets";
import { operatorRoleRules } from "./operator-role-rules";

/**
 * A missing or null field becomes "", so callers have one empty value to test for.
 */
function textOrEmpty(row: JsonMap, key: string): string {
  const value = valueAt(row, key);
  return value === undefined || value === null ? "" : textForm(value);
}

/** An operator's name, else "User #id". */
export function operatorName(row: JsonMap): string {
  // _display_name wins when it is not empty. A row with neither a name nor a user_id ends as the
  // prefix with nothing after it.
  const name = textOrEmpty(row, "_display_name");
  return name !== "" ? name : tr("user_id_prefix", { id: textOrEmpty(row, "user_id") });
}

function OperatorTile({
  row,
  onChangeRole,
  onRevoke,
}: {
  row: JsonMap;
  /**
   * null takes the button out of the row altogether; it is not merely disabled.
   */
  onChangeRole: (() => void) | null;
  onRevoke: (() => void) | null;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const active = operatorRoleRules.isActive(row);
  const tone = active ? theme.tones.success : theme.tones.warning;
  const phone = textOrEmpty(row, "_phone");
  const name = operatorName(row);
  return (
    <AppCard margin={`0 0 ${h(10)}px`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <PersonIcon aria-hidden sx={{ color: tone, fontSize: 28 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
            <Typography
              component="h2"
              noWrap
              sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, minWidth: 0 }}
            >
              {name}
            </Typography>
            <Box sx={{ flex: "none" }}>
              <RoleBadge role={valueAt(row, "role")} />
            </Box>
          </Box>
          {phone !== "" ? (
            <Typography
              dir="ltr"
              sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "start", unicodeBidi: "plaintext" }}
            >
              {phone}
            </Typography>
          ) : null}
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, tone), mt: `${h(2)}px` }}>
            {tr(active ? "operator_active" : "operator_pending")}
          </Typography>
        </Box>
        {onChangeRole ? (
          <Tooltip title={tr("change_role")}>
            <IconButton aria-label={`${tr("change_role")}: ${name}`} onClick={onChangeRole}>
              <SwapHorizIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        {onRevoke ? (
          <Tooltip title={tr("revoke_operator")}>
            <IconButton
              aria-label={`${tr("revoke_operator")}: ${name}`}
              onClick={onRevoke}
              sx={{ color: theme.tones.error }}
            >
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </AppCard>
  );
}

/** The center whose team the page shows, by its id as text; none while the user has no center. */
function activeIdText(ctrl: CenterController): string | null {
  const center = ctrl.activeCenter;
  // As text, 7 and "7" are the same center, which the comparisons with the page's refs rely on.
  const id = center ? valueAt(center, "id") : undefined;
  return id === undefined || id === null ? null : textForm(id);
}

/** "/centers/operators": the active center's team, with invitations, role changes and removals. */
const CenterOperatorsPage = observer(function CenterOperatorsPage() {
  const theme = useTheme();
  const ctrl = useFind(CenterController);
  const centerId = activeIdText(ctrl);
  // The team loads once per opening and per center; later loads come from a pull, a switch, a change
  // or a push, never from a redraw (an empty team used to reload without end).
  const loadedFor = useRef<string | null | undefined>(undefined);
  // The id last picked in the header, as text; undefined until there is a pick, null for a pick of
  // no center.
  const switched = useRef<string | null | undefined>(undefined);
  // Starts true because effects run after the first render: with false, the empty state could
  // flash before the load begins.
  const [firstLoad, setFirstLoad] = useState(true);

  useEffect(() => {
    void ctrl.bootstrapMyCenters();
  }, [ctrl]);

  useEffect(() => {
    if (loadedFor.current === centerId) return;
    // Recorded before the null check, so a center that goes away and comes back is loaded again.
    // With no pick in the header, "7" loads, a redraw with "7" does nothing, null is noted, and
    // the next "7" loads once more.
    loadedFor.current = centerId;
    if (centerId === null) return;
    // A switch in the header has already asked for that center's team.
    if (switched.current === centerId) return;
    let shown = true;
    setFirstLoad(true);
    void ctrl.fetchOperators().finally(() => {
      if (shown) setFirstLoad(false);
    });
    return () => {
      shown = false;
    };
  }, [ctrl, centerId]);

  // A pull goes straight to fetchOperators, past the once-per-center guard.
  const pulling = usePullToRefresh(() => ctrl.fetchOperators());
  const rows = ctrl.operators;
  const canManage = ctrl.canManageOperators;
  // activeCenterId comes first; without it the id is read from activeCenter, so the header still
  // has a center to mark.
  const selectedId =
    ctrl.activeCenterId ?? (ctrl.activeCenter ? intId(valueAt(ctrl.activeCenter, "id")) : null);
  // Keys pair with rows by index, so both must stay in the same order.
  const keys = rowKeys(rows.map((row) => valueAt(row, "user_id")));
  // The spinner needs an empty list: with three rows on screen a busy controller leaves them in
  // place. Without a center firstLoad is ignored, since no load is started that would end it.
  const loading = rows.length === 0 && (ctrl.busy || (firstLoad && centerId !== null));

  let body: React.ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (rows.length > 0) {
    body = (
      <PullScroller pull={pulling} testId="operators-list">
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {rows.map((row, index) => {
            // A pending invitation can be revoked but not re-roled. A manager still sees both
            // buttons on another manager's active row; that case is refused when the button is
            // pressed, not by hiding it here.
            const active = operatorRoleRules.isActive(row);
            return (
              <Box component="li" key={keys[index]}>
                <OperatorTile
                  row={row}
                  onChangeRole={canManage && active ? () => void changeOperatorRole(ctrl, row) : null}
                  onRevoke={canManage ? () => void confirmRevokeOperator(ctrl, row) : null}
                />
              </Box>
            );
          })}
        </Box>
      </PullScroller>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: "flex" }}>
        <AppEmptyState icon={GroupIcon} title={tr("no_operators_yet")} subtitle={tr("no_operators_hint")} />
      </Box>
    );
  }

  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <AppPageBar title={tr("center_operators")} />
      <CenterScopeHeader
        scopeCenters={ctrl.myCenters}
        selectedCenterId={selectedId}
        onCenterChanged={(id) => {
          // Must be set before setActiveCenter: the new center id reruns the effect, which finds
          // that id here and skips a second load. String(8) gives "8", the form centerId has.
          switched.current = id === null ? null : String(id);
          ctrl.setActiveCenter(id);
        }}
      />
      {body}
      {canManage ? (
        <AppFab
          label={tr("invite_operator")}
          icon={<PersonAddIcon />}
          onClick={() => void showInviteSheet(ctrl)}
        />
      ) : null}
    </Box>
  );
});

export default CenterOperatorsPage;
