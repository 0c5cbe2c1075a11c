/*
 * Draws one shipment's page: a title bar with its actions, the scrolling sections and the next
 * step's bar under them. The route's argument and the shared controller feed one page state per
 * mount, whose `body` chooses between the loading, not-found and shipment views. The shipment view
 * works from a snapshot of shipment and flags taken together, so the list and the bar change at
 * the same time. The page actions object and its scroller are built once and passed down with a
 * steady identity. Opening must come before starting, and disposing ends the page state.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { HomeController } from "@/controllers/home-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, type ScrollKey } from "@/core/utils/form-validation-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { QkSurface } from "@/core/widgets/qk-surface";
import { ShareWithReceiverSheet, shareInputOf } from "./details/share-with-receiver-sheet";
import { type DetailsPageActions, ShipmentDetailsSections } from "./details/shipment-details-sections";
import { shortCodeOf, trackingNumberOf } from "./details/shipment-display-rules";
import { NextActionBar } from "./details/shipment-info-cards";
import {
  appBarFindsDriver,
  canShareWithReceiver,
  detailsAnchorId,
  detailsAnchorKey,
  detailsDebugLine,
  type ShipmentViewer,
  type ShipmentViewerFlags,
} from "./details/shipment-viewer-flags";
import { ViewerCenter } from "./details/viewer-center";
import { PersonSearchIcon } from "./label/label-icons";
import { ShipmentDetailsPageState } from "./shipment-details-page-state";

const FIND_DRIVER_ROUTE = "/shipments/find-driver";

const ShareIcon = createSvgIcon(
  <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z" />,
  "Share",
);

function currentMode(): string | null {
  // Null both when no home controller is registered and when it has no mode, so callers have one
  // empty case to handle.
  return registry.tryFind(HomeController)?.currentMode ?? null;
}

/**
 * Reads sign-in, mode and center at the moment of the call. The page state holds this as a
 * closure, so a center found after opening is seen the next time it asks. Whatever is missing
 * becomes null.
 */
function currentViewer(center: ViewerCenter): ShipmentViewer {
  const auth = registry.tryFind(AuthController);
  const phone = auth?.currentUser?.phoneNumber;
  // A phone that is not a string is passed on as null, so later code compares only text or
  // nothing.
  return {
    userId: auth?.currentUserId ?? null,
    userPhone: typeof phone === "string" ? phone : null,
    mode: currentMode(),
    myCenterId: center.id,
  };
}

function openRoute(name: string, args: unknown): void {
  // Without a registered navigator the tap does nothing; the push is not awaited.
  void registry.tryFind(AppNavigator)?.push(name, args);
}

/**
 * `title` is a translation key, while `message` is shown as it stands, so callers translate it
 * themselves where needed.
 */
async function copy(textToCopy: string, title: string, message: string, success: boolean): Promise<void> {
  // The snackbar is held back when the write reports failure, so "copied" is not shown for text
  // that never reached the clipboard.
  if (!(await ClipboardService.writeText(textToCopy))) return;
  AppSnackbar.show(tr(title), message, success ? { backgroundColor: AppColors.success } : {});
}

const AppBarActions = observer(function AppBarActions({ state }: { state: ShipmentDetailsPageState }) {
  const shipment = state.controller.selectedShipment;
  if (!shipment) return null;
  const flags = state.flags;
  const share = canShareWithReceiver(shipment, flags);
  // The route is checked as well as the flags: in a build that does not register the find-driver
  // page, the button is left out instead of leading nowhere.
  const findDriver =
    appBarFindsDriver(shipment, flags) && (registry.tryFind(AppNavigator)?.has(FIND_DRIVER_ROUTE) ?? false);
  return (
    <>
      {share && (
        <Tooltip title={tr("share_with_receiver_title")}>
          <IconButton
            aria-label={tr("share_with_receiver_title")}
            sx={{ color: "inherit" }}
            onClick={() => void ShareWithReceiverSheet.show(shareInputOf(shipment))}
          >
            <ShareIcon />
          </IconButton>
        </Tooltip>
      )}
      {findDriver && (
        <QkSurface surface={QkSurfaces.shipmentFindDriver}>
          <Tooltip title={tr("find_driver_title")}>
            <IconButton
              aria-label={tr("find_driver_title")}
              sx={{ color: "inherit" }}
              onClick={() => openRoute(FIND_DRIVER_ROUTE, shipment)}
            >
              <PersonSearchIcon />
            </IconButton>
          </Tooltip>
        </QkSurface>
      )}
    </>
  );
});

/**
 * The next step's bar, drawn with the list it points into: only while the button it names is on that
 * list (a flavour without the step's page leaves the button out); a tap points at that button.
 */
function NextAction({ flags, scroller }: { flags: ShipmentViewerFlags; scroller: ScrollKey | null }) {
  const next = flags.nextAction;
  const anchor = next ? detailsAnchorId(next.anchor) : null;
  // Starts false, so the first render draws no bar; the layout effect below then corrects it
  // before the browser paints.
  const [present, setPresent] = useState(false);
  // After the list of the same snapshot is in the document, so the button is looked for where it is.
  useLayoutEffect(() => {
    // Runs after each render because the list can gain or lose the button without the anchor
    // changing. Setting the same boolean again causes no endless redraw.
    setPresent(anchor !== null && document.getElementById(anchor) !== null);
  });
  // Must stay below the hooks, which React needs in the same order on each render.
  if (!next || !anchor || !present) return null;
  const label = tr(next.label);
  return (
    <NextActionBar
      label={label}
      onTap={() => void FormValidationHelper.revealKey(detailsAnchorKey(next.anchor), scroller, { label })}
    />
  );
}

/**
 * The controller's own error wins over the general "not found" text; only null or undefined falls
 * through to it. Going back is given the home page as its fallback.
 */
const NotFound = observer(function NotFound({ state }: { state: ShipmentDetailsPageState }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: theme.tones.error }} />
      <Typography role="alert" sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
        {state.controller.error ?? tr("shipment_not_found")}
      </Typography>
      <AppButton label={tr("back")} width={200} onPressed={() => NavSafe.back({ fallback: "/home" })} />
    </Box>
  );
});

/**
 * The sections of the shown shipment and the bar under them, from one snapshot: the bar never looks for
 * its button in a list that has not been drawn yet. A new answer is drawn as a transition, so a long list
 * of cards is built in slices between frames instead of in one long task.
 */
function snapshot(state: ShipmentDetailsPageState) {
  // Both fields are read here, so a call inside the reaction tracks them both. Each call builds a
  // new object, which is why the reaction compares the two fields and not the snapshots
  // themselves.
  return { shipment: state.controller.selectedShipment, flags: state.flags };
}

function ShownShipment({ state, page }: { state: ShipmentDetailsPageState; page: DetailsPageActions }) {
  const [shown, setShown] = useState(() => snapshot(state));
  // The reaction returns its disposer, which becomes the effect's cleanup: unmounting or a new
  // state stops the old subscription.
  useEffect(
    () =>
      reaction(
        () => snapshot(state),
        (next) => startTransition(() => setShown(next)),
        { equals: (a, b) => a.shipment === b.shipment && a.flags === b.flags },
      ),
    [state],
  );
  // Once for each change of what it tells: a redraw with the same parties and status writes nothing.
  const lastLine = useRef("");
  useEffect(() => {
    if (!shown.shipment) return;
    const line = detailsDebugLine(shown.shipment, shown.flags);
    if (line !== lastLine.current) console.debug(line);
    lastLine.current = line;
  }, [shown]);
  // Keeps one object for as long as the snapshot is the same, so the memoised sections can skip a
  // redraw. It is null once the shipment is gone, which takes the list and the bar away together.
  const props = useMemo(
    () =>
      shown.shipment
        ? { shipment: shown.shipment, flags: shown.flags, refresh: state.refresh, isOpen: state.isOpen }
        : null,
    [shown, state],
  );
  return (
    <>
      <Box component="main" ref={page.scroller} sx={{ flex: 1, overflowY: "auto", px: 2, pt: 2, pb: 10 }}>
        {props && <MemoSections props={props} page={page} />}
      </Box>
      {props && <NextAction flags={props.flags} scroller={page.scroller ?? null} />}
    </>
  );
}

/**
 * Compares `props` and `page` by identity. That works because the first comes from `useMemo` and
 * the second from `useState`; an object literal passed inline would defeat it.
 */
const MemoSections = memo(ShipmentDetailsSections);

const Body = observer(function Body({
  state,
  page,
}: {
  state: ShipmentDetailsPageState;
  page: DetailsPageActions;
}) {
  // Leaving "loading" or "empty" mounts the shipment view anew, so its first snapshot is taken at
  // that point.
  const body = state.body;
  if (body === "loading") return <AppLoading />;
  if (body === "empty") return <NotFound state={state} />;
  return <ShownShipment state={state} page={page} />;
});

/** One shipment for every party: what each may see and do, kept fresh while it is on screen. */
export function ShipmentDetailsPage() {
  const args = useRouteArgs();
  const controller = useFind(ShipmentController);
  // Lazy initialisers keep one center and one state for the whole mount; a redraw does not build
  // them again.
  const [center] = useState(() => new ViewerCenter());
  const [state] = useState(() => new ShipmentDetailsPageState(controller, () => currentViewer(center)));
  // Before the first paint, so what the controller held never shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the argument the page was opened with
  useLayoutEffect(() => state.open(args), [state]);
  // A passive effect runs after the layout effect above, so the state is opened before it is
  // started. The center is looked up alongside without being awaited, and its failure is only
  // logged.
  useEffect(() => {
    state.start();
    void center
      .start(currentMode())
      .catch((error: unknown) => console.warn("[ShipmentDetails] center:", error));
    return () => state.dispose();
  }, [state, center]);
  const scroller = useRef<HTMLElement>(null);
  // Built once, yet never stale: the callbacks read the selected shipment when tapped, not when
  // the object was made.
  const [page] = useState<DetailsPageActions>(() => ({
    scroller,
    // A getter, so each read sees the current value and not the one from the first render.
    get fromTripEdit() {
      return state.fromTripEdit;
    },
    copyTrackingNumber: () => {
      // The empty object covers a tap that comes while no shipment is selected.
      const number = trackingNumberOf(state.controller.selectedShipment ?? {});
      void copy(number, "copied", number, false);
    },
    // The copied text carries the leading "#", so it is pasted just as written here.
    copyCode: () => {
      void copy(`#${shortCodeOf(state.controller.selectedShipment ?? {})}`, "done", tr("code_copied"), true);
    },
    openRoute,
    extendAvailability: async (days: number) => {
      const id = state.controller.selectedShipment?.id;
      // With no usable id nothing is sent, and the promise still resolves.
      if (typeof id === "string" || typeof id === "number") await controller.extendAvailability(id, days);
    },
  }));
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={tr("shipment_details")} actions={<AppBarActions state={state} />} />
      <Body state={state} page={page} />
    </Box>
  );
}

export default ShipmentDetailsPage;
