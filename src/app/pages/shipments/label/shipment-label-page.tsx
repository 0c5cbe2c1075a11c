// ShipmentLabelPage ("/shipments/label"): the parcel's code and QR to write on it, print on a 50 × 80 mm
// label or share as a picture, what happens next, and the ways on.
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ShipmentConfirmationController } from "@/controllers/shipment-confirmation-controller";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { buildShipmentTrackingUrl } from "@/core/services/shipment-share-link";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { ShipmentRules } from "@/core/utils/shipment-rules";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ForwardArrowIcon, ParcelIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { QkSurface } from "@/core/widgets/qk-surface";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { CopyIcon } from "../details/details-card-icons";
import { routeExists } from "../details/details-card-kit";
import { PackageQr } from "../details/package-qr";
import { ShareWithReceiverSheet } from "../details/share-with-receiver-sheet";
import { type LabelActionPorts, printLabel, saveLabelImage } from "./label-actions";
import { argsMap, type LabelArgs, labelNeedsShipment, labelPdfInput, readLabelArgs } from "./label-args";
import {
  DownloadIcon,
  EditIcon,
  PersonSearchIcon,
  PrintIcon,
  QrCodeIcon,
  SaveImageIcon,
  UploadArrowIcon,
} from "./label-icons";
import {
  BRAND_GREEN,
  INK,
  INK_GREY,
  InfoColumn,
  MapPreview,
  NextStepCard,
  TAG_RED,
  Tag,
} from "./label-parts";

/**
 * Reached in two ways: the not-yet screen is replaced by it, while the label goes home first and
 * then pushes it.
 */
const DETAILS_ROUTE = "/shipments/details";
const FIND_DRIVER_ROUTE = "/shipments/find-driver";

/**
 * Looked up at each use and undefined when none is registered; callers then do nothing instead of
 * failing.
 */
function navigator(): AppNavigator | undefined {
  return registry.tryFind(AppNavigator);
}

/** Back to the first page of the stack (home), then on to `name` when one is given. */
async function toFirstThen(name?: string, args?: unknown): Promise<void> {
  const nav = navigator();
  if (!nav) return;
  // The label as the only page (nothing under it) gives way to home, so "done" always leads somewhere.
  if (nav.canPop) nav.popToDepth(1);
  else await nav.clearTo("/home");
  // Comes after the stack is down to one page: from home, list, label it becomes home, details, so
  // going back from the details does not return to the label.
  if (name) await nav.push(name, args);
}

/**
 * Shared by the label, not-yet, loading and error screens, so the bar stays the same between them.
 * minHeight 0 lets the main area become smaller than its content; without it the area would grow
 * and its own scrolling would not start.
 */
function ScreenFrame({ actions, children }: { actions?: React.ReactNode; children: React.ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={tr("shipment_label")} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          // The cards keep their height; the page scrolls instead.
          "& > *": { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shown when the shipment's pickup code is of no use. Its button replaces this page instead of
 * pushing over it, so going back from the details skips this screen, and it hands on the map it
 * was given.
 */
function NotYet({ map }: { map: JsonMap }) {
  const theme = useTheme();
  return (
    <ScreenFrame>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: 1.5,
          px: 2,
        }}
      >
        <QrCodeIcon aria-hidden sx={{ fontSize: 72, color: theme.tones.neutral }} />
        <Typography component="h2" sx={AppTextStyles.h3(theme)}>
          {tr("label_not_yet_title")}
        </Typography>
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
          {tr("label_not_yet_desc")}
        </Typography>
        <AppButton
          label={tr("label_not_yet_cta")}
          onPressed={() => navigator()?.replace(DETAILS_ROUTE, map)}
        />
      </Box>
    </ScreenFrame>
  );
}

/**
 * The span is needed because a disabled button fires no pointer events, and the tooltip has to
 * listen on an element that does. The label is also the accessible name, which stays while the
 * spinner takes the icon's place.
 */
function BarAction({
  label,
  busy,
  icon: Icon,
  onPressed,
}: {
  label: string;
  busy: boolean;
  /**
   * Borrows the type of one icon, as createSvgIcon gives the same type for each of them.
   */
  icon: typeof PrintIcon;
  /**
   * May be an async function whose promise is dropped, so the handler has to deal with its own
   * failures, as print and save do.
   */
  onPressed: () => void;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} color="inherit" disabled={busy} onClick={onPressed}>
          {busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : <Icon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The card that is printed in spirit and shared as the picture: white, as the paper is. */
function LabelCard({ args, cardRef }: { args: LabelArgs; cardRef: React.Ref<HTMLDivElement> }) {
  // When the link comes back as "", the QR is left out and the rest of the card is still drawn.
  const link = buildShipmentTrackingUrl(args.trackingNumber);
  // The texts also serve as React keys, so two tags must not carry the same one. With no tags, the
  // divider above them is left out too.
  const tags: { text: string; color: string }[] = [];
  // "small_package" is looked up as "cat_small_package". An empty type is skipped, since it would
  // ask for the key "cat_".
  if (args.packageType !== "") tags.push({ text: tr(`cat_${args.packageType}`), color: BRAND_GREEN });
  if (args.fragile) tags.push({ text: tr("fragile"), color: TAG_RED });
  // The ref sits on the element that becomes the picture, so what is placed inside this box is
  // shared with it. Colours are fixed here and not taken from the theme, which keeps the picture
  // the same in dark mode.
  return (
    <Box
      ref={cardRef}
      data-testid="label-card"
      sx={{ bgcolor: "#FFFFFF", color: INK, borderRadius: 3, p: 2, border: "1px solid #DCE3DD" }}
    >
      <Box sx={{ textAlign: "center" }}>
        <Typography sx={{ fontSize: 13, color: INK_GREY }}>{tr("package_code")}</Typography>
        <Typography
          dir="ltr"
          data-testid="label-code"
          sx={{ fontFamily: "monospace", fontSize: 40, fontWeight: 900, letterSpacing: "0.15em", color: INK }}
        >
          {`#${args.shortCode}`}
        </Typography>
      </Box>
      {link !== "" && (
        <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
          <PackageQr text={link} size={160} color={BRAND_GREEN} label={tr("shipment_label")} level="L" />
        </Box>
      )}
      <Typography sx={{ textAlign: "center", color: INK_GREY, fontSize: 13, letterSpacing: "0.05em" }}>
        <LtrText>{args.trackingNumber}</LtrText>
      </Typography>
      <Divider sx={{ my: 1.5, borderColor: "#E5E7EB" }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <InfoColumn icon={UploadArrowIcon} caption={tr("from")} value={args.senderName || args.pickupCity} />
        <ForwardArrowIcon aria-hidden sx={{ color: INK_GREY, fontSize: 20 }} />
        <InfoColumn icon={DownloadIcon} caption={tr("to")} value={args.receiverName || args.receiverCity} />
      </Box>
      {(args.pickupCity !== "" || args.receiverCity !== "") && (
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mt: 1 }}>
          <Typography noWrap sx={{ fontSize: 13, color: INK_GREY, textAlign: "start", minWidth: 0 }}>
            {args.pickupCity}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: INK_GREY, textAlign: "end", minWidth: 0 }}>
            {args.receiverCity}
          </Typography>
        </Box>
      )}
      {tags.length > 0 && (
        <>
          <Divider sx={{ my: 1.5, borderColor: "#E5E7EB" }} />
          <Box sx={{ display: "flex", justifyContent: "center", gap: 1, flexWrap: "wrap" }}>
            {tags.map((t) => (
              <Tag key={t.text} text={t.text} color={t.color} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Shows the label and owns its actions. ports is passed on to printing and saving and is left out
 * by the page itself; a caller can hand in others to replace those steps.
 */
export function LabelScreen({ map, ports }: { map: JsonMap; ports?: LabelActionPorts }) {
  const theme = useTheme();
  const mounted = useMountedRef();
  // Recomputed only for another map object. The effect below writes into the same object, so these
  // values stay as they were at opening.
  const args = useMemo(() => readLabelArgs(map), [map]);
  const cardRef = useRef<HTMLDivElement>(null);
  // The state draws the spinner and disables the buttons; the ref below is what stops a second
  // start. A handler sees new state only after a render, so two quick clicks could both read
  // false, while the ref changes at once.
  const [printing, setPrinting] = useState(false);
  const [saving, setSaving] = useState(false);
  const printingRef = useRef(false);
  // Separate from the printing guard, so a picture can be saved while a print is still running.
  const savingRef = useRef(false);

  // Offered once: the key is turned off in the arguments themselves, so coming back does not offer it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at opening
  useEffect(() => {
    // Only the boolean true counts; the text "true" offers nothing.
    if (map._fresh_after_create !== true) return;
    // Turned off before the frame is asked for, so an effect that runs a second time stops at the
    // check above.
    map._fresh_after_create = false;
    // After the first frame; a page closed by then offers nothing (the key is off either way).
    requestAnimationFrame(() => {
      // The page may have closed since the frame was asked for, and without a tracking number
      // there is nothing to share.
      if (!mounted.current || args.trackingNumber === "") return;
      // Not waited for, as nothing here depends on how the sheet ends. It gets a shallow copy of
      // the map, made after the key was turned off, and null in place of an empty receiver name.
      void ShareWithReceiverSheet.show({
        shipmentId: args.shipmentId,
        trackingNumber: args.trackingNumber,
        receiverPhone: args.receiverPhone,
        receiverName: args.receiverName === "" ? null : args.receiverName,
        shipment: { ...map },
      });
    });
  }, []);

  // Used by the bar's action and by the button further down, so both share one guard and one busy
  // state.
  const print = useCallback(async () => {
    if (printingRef.current) return;
    // Has to be set before the first await; otherwise a second call could start in between.
    printingRef.current = true;
    setPrinting(true);
    try {
      await printLabel(labelPdfInput(args), ports);
    } catch {
      // A failed build and a failed print end here alike, and the page stays as it was. A page
      // closed meanwhile shows no message.
      if (mounted.current) AppSnackbar.brightError(tr("print_label_failed"));
    } finally {
      // Released after success and failure alike, or printing would stay blocked for as long as
      // the page is open. The state is touched only while the page is mounted.
      printingRef.current = false;
      if (mounted.current) setPrinting(false);
    }
  }, [args, ports, mounted]);

  // Follows the same pattern as print, with its own ref and state.
  const save = useCallback(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The element is read at the click, when the card has been drawn. The short code goes along
      // for the file's name.
      await saveLabelImage(cardRef.current, args.shortCode, ports);
    } catch {
      if (mounted.current) AppSnackbar.brightError(tr("save_image_failed"));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [args, ports, mounted]);

  const copy = async () => {
    // Copies the code with its "#", as the card shows it: 123456 becomes "#123456". A write that
    // reports failure ends here without a message.
    if (!(await ClipboardService.writeText(`#${args.shortCode}`)) || !mounted.current) return;
    AppSnackbar.show(tr("done"), tr("code_copied"), {
      backgroundColor: AppColors.success,
      colorText: "#FFFFFF",
    });
  };

  // The spinner follows the running action, so printing does not disable saving, nor the other way
  // round.
  const actions = (
    <>
      <BarAction label={tr("print_label_bluetooth")} busy={printing} icon={PrintIcon} onPressed={print} />
      <BarAction label={tr("save_as_image")} busy={saving} icon={SaveImageIcon} onPressed={save} />
    </>
  );

  // The ways on differ in what they leave behind: "view my shipment" goes home and then to the
  // details, the driver search takes the label's place in the stack, and "done" stops at home. The
  // lower print button gets null as its handler while printing, in step with the one in the bar.
  return (
    <ScreenFrame actions={actions}>
      <AppCard>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
          <EditIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 24, mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={AppTextStyles.h4(theme)}>
              {tr("write_code_on_package")}
            </Typography>
            <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
              {tr("write_code_on_package_desc")}
            </Typography>
          </Box>
        </Box>
      </AppCard>
      <LabelCard args={args} cardRef={cardRef} />
      <MapPreview args={args} />
      <NextStepCard args={args} />
      <AppButton
        label={tr("view_my_shipment")}
        icon={ParcelIcon}
        onPressed={() => toFirstThen(DETAILS_ROUTE, map)}
      />
      {routeExists(FIND_DRIVER_ROUTE) && (
        <QkSurface surface={QkSurfaces.shipmentFindDriver}>
          <AppButton
            label={tr("find_driver_cta_post_create")}
            icon={PersonSearchIcon}
            variant="outlined"
            onPressed={() => navigator()?.replace(FIND_DRIVER_ROUTE, map)}
          />
        </QkSurface>
      )}
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label={tr("copy_code")} icon={CopyIcon} variant="outlined" onPressed={copy} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr(printing ? "printing_label" : "print_label_short")}
            icon={PrintIcon}
            variant="outlined"
            onPressed={printing ? null : print}
          />
        </Box>
      </Box>
      <Button variant="text" onClick={() => void toFirstThen()}>
        {tr("done")}
      </Button>
    </ScreenFrame>
  );
}

/** Opened from its address, the page has only the shipment's id: it reads the shipment, then shows its label. */
function LoadedLabel({ id }: { id: string }) {
  const mounted = useMountedRef();
  // Made once. A new controller on each render would change load, and the effect that depends on
  // it would read the shipment again after every state change.
  const controller = useMemo(() => new ShipmentConfirmationController(registry), []);
  // Null means loading; otherwise it holds either the map or an error text.
  const [state, setState] = useState<{ map: JsonMap } | { error: string } | null>(null);
  const load = useCallback(async () => {
    // Back to the loading screen first, so a retry replaces the error at once.
    setState(null);
    // A refused read comes back as an answer with ok false and its text, which becomes the message
    // on the error screen.
    const answer = await controller.shipment(id);
    // The page may have closed during the read; its answer is then dropped.
    if (!mounted.current) return;
    setState(answer.ok ? { map: answer.data } : { error: answer.error });
  }, [controller, id, mounted]);
  // Runs at opening, and again if the id changes, because load changes with it.
  useEffect(() => {
    void load();
  }, [load]);
  // Tested before the line that uses "in", which throws on null.
  if (state === null)
    return (
      <ScreenFrame>
        <AppLoading />
      </ScreenFrame>
    );
  // Looks at the wrapper and not at the shipment, so a shipment with a field called "error" is not
  // taken for a failure.
  if ("error" in state)
    return (
      <ScreenFrame>
        <AppErrorWidget message={state.error} onRetry={() => void load()} />
      </ScreenFrame>
    );
  // A loaded shipment passes the same check as one handed over, so it too can end at the not-yet
  // screen.
  return <LabelOrNotYet map={state.map} />;
}

/**
 * The one place that decides whether the code is worth showing, for both ways of opening the page.
 */
function LabelOrNotYet({ map, ports }: { map: JsonMap; ports?: LabelActionPorts }) {
  return ShipmentRules.pickupCodeIsUseful(map) ? (
    <LabelScreen map={map} ports={ports} />
  ) : (
    <NotYet map={map} />
  );
}

/**
 * Picks the way in: {id: "41"} alone is loaded first, {id: 41, short_code: "123456"} goes straight
 * to the check of its code, and an empty map ends there as well.
 */
export default function ShipmentLabelPage() {
  const raw = useRouteArgs<unknown>();
  // The page's own keys are written into the arguments themselves: an empty map when there are none.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, at opening
  const map = useMemo(() => argsMap(raw), []);
  // Depends on the id and the label's own keys, which the write to the fresh key does not touch,
  // so the choice stays the same on later renders.
  const id = labelNeedsShipment(map);
  return id !== null ? <LoadedLabel id={id} /> : <LabelOrNotYet map={map} />;
}
