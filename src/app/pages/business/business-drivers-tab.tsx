/*
 * Shows the company's drivers below a form that adds one by phone number. Both parts share the
 * BusinessController: its `drivers` feed the list, and while its `busyDriver` is set the add
 * button and the remove button of each row are locked. Adding checks the phone first and clears
 * the form only after a success; removing goes through a confirm dialog. Pulling down reloads
 * through `refreshAll`.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { memo, useRef, useState } from "react";
import { BusinessController } from "@/controllers/business-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppTextField } from "@/core/widgets/app-text-field";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { BizDriver } from "@/models/biz-driver";
import { useBizTone } from "./business-badge";
import { GroupIcon, PersonRemoveIcon } from "./business-icons";
import { useDrawnValue } from "./use-drawn-value";
import { DriverDot, DriverName, driverStateLine } from "./widgets/driver-state";

/** The name a driver goes by: the name, else the phone. */
export const driverLabel = (driver: Pick<BizDriver, "name" | "phone">) => driver.name || driver.phone;

/** The line under the name: the phone when the name is shown above it, then the driver's state. */
function SecondLine({ driver }: { driver: BizDriver }) {
  const state = driverStateLine(driver);
  if (!driver.name) return <>{state}</>;
  // The `bdi` with `ltr` keeps the digits and a leading plus in order when the surrounding text
  // runs right to left.
  return (
    <>
      <bdi dir="ltr">{driver.phone}</bdi>
      {` · ${state}`}
    </>
  );
}

/**
 * The question names the driver by `driverLabel`, so one without a name is asked about by phone
 * number. No request is made without a yes.
 */
async function confirmRemove(controller: BusinessController, driver: BizDriver): Promise<void> {
  const yes = await showConfirmDialog(tr("biz_remove_driver_confirm", { name: driverLabel(driver) }), {
    title: tr("biz_remove_driver"),
    confirmLabel: tr("biz_remove_driver"),
  });
  if (yes) await controller.removeDriver(driver);
}

/**
 * Any further driver field shown here must also join the comparison in `DriverRow`, or a reload
 * that changes only that field leaves the old row on screen. `contentVisibility` lets the browser
 * skip rendering rows that are off screen, with 88px as their assumed height until they have been
 * drawn once. The span around the button is there for the tooltip, since a disabled button fires
 * no pointer events of its own.
 */
function DriverRowView({ driver, locked }: { driver: BizDriver; locked: boolean }) {
  const theme = useTheme();
  const red = useBizTone("red");
  const controller = registry.find(BusinessController);
  return (
    <Box
      data-testid="biz-driver"
      data-driver-id={driver.userId}
      sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 88px" }}
    >
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <DriverDot online={driver.online} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* A long name ends in an ellipsis rather than run under the remove button. */}
            <Typography noWrap sx={AppTextStyles.bodyLarge(theme)}>
              <DriverName driver={driver} />
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>
              <SecondLine driver={driver} />
            </Typography>
          </Box>
          <Tooltip title={tr("biz_remove_driver")}>
            <span>
              <IconButton
                aria-label={tr("biz_remove_driver")}
                disabled={locked}
                onClick={() => void confirmRemove(controller, driver)}
                sx={{ color: red }}
              >
                <PersonRemoveIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </AppCard>
    </Box>
  );
}

/** A reload that brings the same driver back redraws nothing of the row. */
const DriverRow = memo(
  observer(DriverRowView),
  (a, b) =>
    a.locked === b.locked &&
    a.driver.userId === b.driver.userId &&
    a.driver.name === b.driver.name &&
    a.driver.phone === b.driver.phone &&
    a.driver.online === b.driver.online &&
    a.driver.activeCount === b.driver.activeCount,
);

const DriverList = observer(function DriverList({ controller }: { controller: BusinessController }) {
  const { h } = useTheme().units;
  const drivers = useDrawnValue(() => controller.drivers);
  // One driver being worked on locks every row, not only its own.
  const locked = controller.busyDriver != null;
  if (drivers.length === 0) return <AppEmptyState icon={GroupIcon} title={tr("biz_no_drivers_yet")} />;
  // A driver with an empty `userId` is keyed by position, so the fourth row gets `i3`; without
  // this, several such rows would share one empty key.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
      {drivers.map((driver, index) => (
        <DriverRow key={driver.userId || `i${index}`} driver={driver} locked={locked} />
      ))}
    </Box>
  );
});

/**
 * Observes `busyDriver` on its own, so a change there redraws the button and not the whole card
 * with its fields. While busy it hands over null instead of the handler, so a second press has
 * nothing to call.
 */
const AddButton = observer(function AddButton({
  controller,
  onAdd,
}: {
  controller: BusinessController;
  onAdd: () => Promise<void>;
}) {
  const busy = controller.busyDriver != null;
  return <AppButton label={tr("biz_add_driver")} isLoading={busy} onPressed={busy ? null : onAdd} />;
});

function AddDriverCard({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const [name, setName] = useState("");
  const [showError, setShowError] = useState(false);
  // Part of the phone field's key. Going from `driver-phone-0` to `driver-phone-1` makes React
  // mount a new field, which is needed because the card passes that field no value it could reset.
  const [generation, setGeneration] = useState(0);
  // A ref, because nothing drawn depends on the number: typing does not redraw the card, and `add`
  // reads the latest value when pressed.
  const phone = useRef<string | null>(null);
  const field = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();

  const add = async () => {
    const number = phone.current;
    // Null and an empty string both count as missing, and the method stops before any request. The
    // name has no such check and may stay empty.
    if (!number) {
      const label = tr("biz_driver_phone_label");
      setShowError(true);
      FormValidationHelper.showMissingFieldMessage(label);
      if (field.current) FormValidationHelper.reveal(field.current, label);
      return;
    }
    const added = await controller.addDriver(name, number);
    // A failed add leaves the typed values in place for another try. The mounted check comes after
    // the wait because the tab may have closed in the meantime, and then there is no form left to
    // reset.
    if (!added || !mounted.current) return;
    setName("");
    phone.current = null;
    setShowError(false);
    // A new phone field comes back empty.
    setGeneration((n) => n + 1);
  };

  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: "12px" }}>
        {tr("biz_add_driver")}
      </Typography>
      <RequiredFieldWrapper fieldRef={field} hasError={showError} errorText={tr("biz_driver_phone_required")}>
        <PhoneInputField
          key={`driver-phone-${generation}`}
          label={tr("biz_driver_phone_label")}
          onChanged={(e164) => {
            phone.current = e164;
            // A number clears the error at once, but typing never raises it; only pressing the
            // button without a number does.
            if (e164 && showError) setShowError(false);
          }}
        />
      </RequiredFieldWrapper>
      <Box sx={{ mt: "12px" }}>
        <AppTextField
          label={tr("biz_driver_name_label")}
          keyboardType="name"
          value={name}
          onChanged={setName}
        />
      </Box>
      <Box sx={{ mt: "16px" }}>
        <AddButton controller={controller} onAdd={add} />
      </Box>
    </AppCard>
  );
}

/** The company's drivers: add one by phone, remove one after a question. */
export const BusinessDriversTab = observer(function BusinessDriversTab() {
  const { h } = useTheme().units;
  const controller = registry.find(BusinessController);
  const pull = usePullToRefresh(() => controller.refreshAll());
  return (
    <PullScroller pull={pull} bottom={24} testId="biz-drivers-tab">
      <AddDriverCard controller={controller} />
      <Box sx={{ mt: `${h(16)}px` }}>
        <DriverList controller={controller} />
      </Box>
    </PullScroller>
  );
});
