// HandleRefusalSheet: after a center refused the parcel, the sender picks another center or door service.
import { Box, ButtonBase, Radio, TextField, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon, HomeIcon } from "@/core/widgets/kit-icons";
import { MapIcon } from "@/core/widgets/maps/map-ui-icons";
import { openMapLocationPicker } from "@/core/widgets/maps/open-map-location-picker";
import { MissingRequirementsHint } from "@/core/widgets/missing-requirements-hint";
import type { CenterExceptionOps } from "./center-exception-ops";
import { CenterSheetFrame, SheetNote, SheetSpinner, useSheetClose } from "./center-sheet-frame";
import { WarehouseIcon } from "./details-card-icons";
import { openRoute, routeExists, type Shipment } from "./details-card-kit";
import { HandleRefusalForm, type RefusalOption, type RefusalOutcome } from "./handle-refusal-form";
import { centerAddress, centerDistanceText, centerIdOf, centerName } from "./nearby-centers";

/**
 * Checked before the sheet closes for a top-up and opened by show afterwards, so both must use the
 * same route.
 */
export const WALLET_DEPOSIT_ROUTE = "/wallet/deposit";

/** How the sheet closes: true after a resolution, false by its button, or aside for a wallet top-up. */
type SheetResult = boolean | { topUp: JsonMap };

/**
 * This icon and the next only draw the state of a center row; the radio role and aria-checked sit
 * on the ButtonBase around them.
 */
const RadioOnIcon = createSvgIcon(
  <path d="M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  "RadioOn",
);
const RadioOffIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  "RadioOff",
);

export interface HandleRefusalDeps {
  /**
   * Receives the choice through form.submit, which also reads the error text from it when the
   * choice is refused.
   */
  ops: CenterExceptionOps;
  /** Opens the map point picker at a point; the full-screen picker unless a test gives another. */
  pickPoint?: (lat: number | null, lng: number | null) => Promise<JsonMap | null>;
}

/**
 * Not an observer itself. It repaints because SheetBody reads form.option and form.submitting too
 * and renders both cards again when either changes; wrapping it in memo would break that, as the
 * form object stays the same.
 */
function OptionCard({
  form,
  option,
  icon: Icon,
  title,
  subtitle,
}: {
  form: HandleRefusalForm;
  option: RefusalOption;
  icon: typeof HomeIcon;
  title: string;
  subtitle: string;
}) {
  const theme = useTheme();
  const chosen = form.option === option;
  const tone = chosen ? theme.tones.brand : theme.tones.neutral;
  // Ties the label to its radio and the radio to its subtitle, so a click anywhere on the card
  // selects it and the subtitle is read out as its description.
  const id = `refusal-option-${option}`;
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{
        cursor: form.submitting ? "default" : "pointer",
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: `${theme.units.w(10)}px`,
        borderRadius: `${theme.units.r(12)}px`,
        border: `1px solid ${chosen ? theme.tones.brand : theme.palette.divider}`,
        bgcolor: chosen ? alpha(theme.tones.brand, 0.06) : "transparent",
        textAlign: "start",
        width: "100%",
      }}
    >
      <Radio
        id={id}
        checked={chosen}
        onChange={() => form.choose(option)}
        disabled={form.submitting}
        name="refusal-option"
        value={option}
        slotProps={{ input: { "aria-describedby": `${id}-subtitle` } }}
      />
      <Icon aria-hidden sx={{ color: tone, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>{title}</Typography>
        <Typography id={`${id}-subtitle`} sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows one of four states, and their order matters: an error or an empty list means something
 * only once loading has ended.
 */
const NewCenterBody = observer(function NewCenterBody({ form }: { form: HandleRefusalForm }) {
  const theme = useTheme();
  // Asked first because the list is empty before the answer comes, and would otherwise be told as
  // "no centers nearby".
  if (form.centersLoading) return <SheetSpinner />;
  if (form.centersError !== null) return <SheetNote text={form.centersError} tone="error" />;
  if (form.centers.length === 0)
    return <SheetNote text={tr("handle_refusal_no_centers_nearby")} tone="neutral" />;
  return (
    <Box
      role="radiogroup"
      aria-label={tr("handle_refusal_choose_center")}
      sx={{ display: "flex", flexDirection: "column", gap: 1 }}
    >
      {form.centers.map((center) => {
        // The cast holds because loadCenters keeps only centers for which centerIdOf gives a
        // number.
        const id = centerIdOf(center) as number;
        // Strict comparison is enough: the selected id came from this same centerIdOf, which turns
        // a text id such as "12" into 12.
        const selected = form.selectedCenterId === id;
        const address = centerAddress(center);
        // Empty when the center has no readable distance, and then its line is left out, as for an
        // empty address.
        const distance = centerDistanceText(center);
        return (
          <ButtonBase
            key={id}
            role="radio"
            aria-checked={selected}
            disabled={form.submitting}
            onClick={() => form.selectCenter(id)}
            sx={{
              display: "flex",
              alignItems: "flex-start",
              gap: 1,
              p: `${theme.units.w(12)}px`,
              borderRadius: `${theme.units.r(12)}px`,
              border: `1px solid ${selected ? theme.tones.brand : theme.palette.divider}`,
              textAlign: "start",
              width: "100%",
            }}
          >
            {selected ? (
              <RadioOnIcon aria-hidden sx={{ color: theme.tones.brand }} />
            ) : (
              <RadioOffIcon aria-hidden sx={{ color: theme.tones.neutral }} />
            )}
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
                {centerName(center)}
              </Typography>
              {address !== "" ? (
                <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{address}</Typography>
              ) : null}
              {distance !== "" ? (
                <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{distance}</Typography>
              ) : null}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Takes the address by typing and the point from the map. The summary under the button appears
 * only with both coordinates, which makes its number casts valid, and rounds for display alone:
 * 33.5 reads 33.50000 while the stored value is what gets sent.
 */
const DoorBody = observer(function DoorBody({
  form,
  pickPoint,
}: {
  form: HandleRefusalForm;
  pickPoint: (lat: number | null, lng: number | null) => Promise<JsonMap | null>;
}) {
  const theme = useTheme();
  // Changes only the label of the address field; which shipment keys are read and sent is settled
  // inside the form.
  const pickup = form.side === "pickup";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <TextField
        label={tr(pickup ? "handle_refusal_pickup_address_label" : "handle_refusal_delivery_address_label")}
        placeholder={tr("handle_refusal_address_hint")}
        value={form.address}
        onChange={(e) => form.setAddress(e.target.value)}
        multiline
        minRows={2}
        fullWidth
        disabled={form.submitting}
      />
      <AppButton
        label={tr(form.hasPin ? "handle_refusal_change_pin" : "handle_refusal_pick_on_map")}
        icon={MapIcon}
        variant="outlined"
        onPressed={
          form.submitting
            ? null
            : async () => {
                // The picker starts at the present pin, where either coordinate may be null. A
                // null result is passed on as well, since applyPick ignores it and keeps the
                // earlier pin and address.
                const picked = await pickPoint(form.pinLat, form.pinLng);
                form.applyPick(picked);
              }
        }
      />
      {form.hasPin ? (
        <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
          <bdi>
            {tr("handle_refusal_pin_summary")
              .replaceAll("{lat}", (form.pinLat as number).toFixed(5))
              .replaceAll("{lng}", (form.pinLng as number).toFixed(5))}
          </bdi>
        </Typography>
      ) : null}
    </Box>
  );
});

/**
 * Joins the form to the overlay: user input goes into the form, the confirm button awaits submit,
 * and tell turns the outcome into a snackbar, a closed sheet or both. As an observer it follows
 * the form's option, readiness and sending state.
 */
const SheetBody = observer(function SheetBody({
  form,
  deps,
  close,
}: {
  form: HandleRefusalForm;
  deps: HandleRefusalDeps;
  close: (result: SheetResult) => void;
}) {
  const theme = useTheme();
  // shown is asked twice, by submit once the answer is in and by tell before it speaks, so an
  // outcome that arrives after the sheet has gone raises no message.
  const [closeSheet, shown] = useSheetClose(close);
  const pickPoint = deps.pickPoint ?? openMapLocationPicker;

  // Only a resolution or a possible top-up closes the sheet. A refusal leaves it open with the
  // inputs in place, so the user can change them and confirm again.
  const tell = (outcome: RefusalOutcome) => {
    if (!shown()) return;
    switch (outcome.kind) {
      case "resolved":
        // This value becomes the result of the overlay and makes show return true to its caller.
        closeSheet(true);
        AppSnackbar.show(outcome.notice.title, outcome.notice.message, {
          backgroundColor: AppColors.success,
        });
        return;
      case "top_up":
        // The deposit screen comes with the wallet; until then the refusal is told in words.
        if (routeExists(WALLET_DEPOSIT_ROUTE))
          closeSheet({ topUp: { needed_amount: outcome.delta, currency: outcome.currency } });
        else AppSnackbar.error(outcome.message);
        return;
      case "refused":
        AppSnackbar.error(outcome.message);
        return;
      // Nothing to say: either the choice was not ready or the sheet was already gone.
      case "not_sent":
        return;
    }
  };

  let body: ReactNode;
  // Switching options unmounts the other body, but nothing typed or chosen is lost because the
  // inputs live in the form.
  if (form.option === "new_center") body = <NewCenterBody form={form} />;
  else body = <DoorBody form={form} pickPoint={pickPoint} />;

  // While sending, the frame's closing is disabled and the hint about missing inputs is hidden.
  // The confirm button gets a handler only when canSubmit holds.
  return (
    <CenterSheetFrame
      testId="handle-refusal-sheet"
      icon={WarningIcon}
      iconColor={theme.tones.warning}
      title={tr("handle_refusal_title")}
      onClose={() => closeSheet(false)}
      closeDisabled={form.submitting}
      maxHeight={0.92}
    >
      <Box
        sx={{
          display: "flex",
          gap: 1,
          p: `${theme.units.w(12)}px`,
          borderRadius: `${theme.units.r(12)}px`,
          bgcolor: alpha(theme.tones.info, 0.08),
        }}
      >
        <InfoOutlineIcon aria-hidden sx={{ color: theme.tones.info, flexShrink: 0 }} />
        <Typography sx={AppTextStyles.bodySmall(theme)}>{form.reasonBody}</Typography>
      </Box>
      <Box
        role="radiogroup"
        aria-label={tr("handle_refusal_title")}
        sx={{ display: "flex", flexDirection: "column", gap: 1 }}
      >
        <OptionCard
          form={form}
          option="new_center"
          icon={WarehouseIcon}
          title={tr("handle_refusal_choose_center")}
          subtitle={tr("handle_refusal_choose_center_subtitle")}
        />
        <OptionCard
          form={form}
          option="door"
          icon={HomeIcon}
          title={tr(
            form.side === "pickup"
              ? "handle_refusal_choose_door_pickup"
              : "handle_refusal_choose_door_delivery",
          )}
          subtitle={tr("handle_refusal_choose_door_subtitle")}
        />
      </Box>
      {body}
      <AppButton
        label={tr("handle_refusal_confirm")}
        icon={CheckIcon}
        isLoading={form.submitting}
        onPressed={form.canSubmit ? async () => tell(await form.submit(deps.ops, shown)) : null}
      />
      {form.submitting ? null : <MissingRequirementsHint missing={form.missing} />}
    </CenterSheetFrame>
  );
});

/**
 * Sits between the overlay and the body so that loading is tied to the mounting of the sheet and
 * not to each repaint of the body.
 */
function SheetHost({
  form,
  loadCenters,
  deps,
  close,
}: {
  form: HandleRefusalForm;
  loadCenters: boolean;
  deps: HandleRefusalDeps;
  close: (result: SheetResult) => void;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the centers load once, at the first showing
  useEffect(() => {
    // The promise can be left alone because a failed load comes back as centersError and is shown
    // in the list's place. After a top-up the flag is false, so the earlier centers and the
    // selection stay.
    if (loadCenters) void form.loadCenters();
  }, []);
  return <SheetBody form={form} deps={deps} close={close} />;
}

export const HandleRefusalSheet = {
  /** True only when the server took the sender's choice. */
  async show(shipment: Shipment, side: string, deps: HandleRefusalDeps): Promise<boolean> {
    // Created once, outside the loop, so that the option, the center, the pin and the address
    // survive the sheet closing for a top-up.
    const form = new HandleRefusalForm(shipment, side);
    // Remembers where the user was when the sheet opened. Without a registered navigator this is
    // undefined, and so is the later reading, which then counts as the same place.
    const opener = registry.tryFind(AppNavigator)?.current;
    // Each round shows the sheet once; first is true only in the opening round, which is the one
    // that loads the centers.
    for (let first = true; ; first = false) {
      const result = await openOverlay<SheetResult | undefined>(
        "sheet",
        (close) => <SheetHost form={form} loadCenters={first} deps={deps} close={close} />,
        undefined,
      );
      // Only the top-up result is an object. True is returned as true, while false and undefined
      // both end as false.
      if (typeof result !== "object") return result === true;
      // A sheet would lie over the deposit page: it steps aside while that page is open and comes
      // back with the same choice, unless the user went on somewhere else meanwhile.
      await openRoute(WALLET_DEPOSIT_ROUTE, result.topUp);
      // Compared by identity after the deposit page: another current entry means the user has
      // moved on, so the sheet does not come back over it.
      if (registry.tryFind(AppNavigator)?.current !== opener) return false;
    }
  },
};
