/*
 * Draws the page on which a driver sends a parcel back, showing either the request step or the
 * photo step according to the shipment's status. The page component builds one
 * ReturnToSenderPageState from the route arguments, the shipment controller and a set of device
 * callbacks, then hands it to the step it renders. The steps hold no state of their own: they read
 * the observable fields and call the state's methods, which validate, send and close the page
 * through those callbacks. On unmount the state is told that the page has gone, so late answers
 * stay silent.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, SendIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CameraIcon, CheckIcon } from "@/core/widgets/kit-icons";
import { LocalPhotoImage } from "@/core/widgets/local-photo-image";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { FollowUpSupport } from "./follow-up-support";
import { ReasonTiles } from "./reason-tiles";
import { AssignmentReturnIcon, UTurnIcon } from "./return-icons";
import { RETURN_NOTE_MAX, RETURN_REASONS, ReturnToSenderPageState } from "./return-to-sender-page-state";

/** The camera's photo, written again by the app at 80 % quality. */
export const RETURN_PHOTO_LIMITS = { maxWidth: 1600, maxHeight: 1600, quality: 80 };

/**
 * The introductory card at the top of both steps. `color` passes through `toneOf` with the current
 * theme before it reaches the icon.
 */
function StepCard({
  icon: Icon,
  color,
  title,
  caption,
}: {
  icon: AppIcon;
  color: string;
  title: string;
  caption: string;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <AppCard>
      <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
        <Icon sx={{ fontSize: sp(32), color: toneOf(theme, color), flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={AppTextStyles.h4(theme)}>
            {title}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${h(4)}px` }}>
            {caption}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * `id` is needed only when another element refers to the heading: the reason tiles use
 * "return-reason-heading" as their label, and the two strings must stay equal.
 */
function Heading({ id, children }: { id?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Typography id={id} component="h3" sx={{ ...AppTextStyles.label(theme), mt: `${theme.units.h(8)}px` }}>
      {children}
    </Typography>
  );
}

/**
 * It has to be an observer: it reads the chosen reason, the note and `submitting`, and without
 * that a click or a keystroke would change the state but not the screen. The submit button stays
 * pressable with no reason chosen, since `submitRequest` answers that case with a warning.
 */
const RequestStep = observer(function RequestStep({ state }: { state: ReturnToSenderPageState }) {
  return (
    <>
      <StepCard
        icon={UTurnIcon}
        color={AppColors.warning}
        title={tr("return_to_sender_title")}
        caption={tr("return_to_sender_desc")}
      />
      <Heading id="return-reason-heading">{tr("return_reason")}</Heading>
      <ReasonTiles
        reasons={RETURN_REASONS}
        chosen={state.selectedReason}
        label={(reason) => tr(`return_reason_${reason}`)}
        onChoose={(reason) => state.choose(reason)}
        labelledBy="return-reason-heading"
      />
      <AppTextField
        label={tr("return_note_optional")}
        hint={tr("return_note_hint")}
        maxLines={3}
        maxLength={RETURN_NOTE_MAX}
        value={state.note}
        onChanged={(text) => state.setNote(text)}
      />
      <AppButton
        label={tr("submit_return_request")}
        icon={SendIcon}
        isLoading={state.submitting}
        onPressed={() => state.submitRequest()}
      />
    </>
  );
});

/**
 * An observer of its own, so a new photo redraws this box and not the whole step. The entire box
 * is the button, and tapping it while a photo is shown takes another that replaces it; a cancelled
 * camera leaves the old one.
 */
const PhotoBox = observer(function PhotoBox({ state }: { state: ReturnToSenderPageState }) {
  const theme = useTheme();
  const { h, r, sp } = theme.units;
  // `null` until a photo has been taken. The path also serves as the image's `key`, so a second
  // photo mounts a new image element instead of reusing the one that loaded the first.
  const photo = state.photo;
  return (
    <ButtonBase
      onClick={() => void state.pickPhoto()}
      aria-label={tr("tap_to_take_photo")}
      sx={{
        height: `${h(200)}px`,
        width: "100%",
        overflow: "hidden",
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.scheme.outline}`,
        bgcolor: theme.scheme.surface,
        display: "flex",
        flexDirection: "column",
        gap: `${h(8)}px`,
      }}
    >
      {photo !== null ? (
        <LocalPhotoImage key={photo} path={photo} alt={tr("return_photo")} />
      ) : (
        <>
          <CameraIcon sx={{ fontSize: sp(40), color: theme.tones.neutral }} />
          <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
            {tr("tap_to_take_photo")}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
});

/**
 * Observes `submitting` for its button; the photo is read only inside PhotoBox. Pressing the
 * button before a photo exists sends nothing, as `submitConfirm` shows a warning instead.
 */
const ConfirmStep = observer(function ConfirmStep({ state }: { state: ReturnToSenderPageState }) {
  return (
    <>
      <StepCard
        icon={AssignmentReturnIcon}
        color={AppColors.success}
        title={tr("confirm_return_title")}
        caption={tr("confirm_return_desc")}
      />
      <Heading>{tr("return_photo")}</Heading>
      <PhotoBox state={state} />
      <AppButton
        label={tr("submit_return_confirm")}
        icon={CheckIcon}
        isLoading={state.submitting}
        onPressed={() => state.submitConfirm()}
      />
    </>
  );
});

/** The driver sends a parcel back: first asks with a reason, then, once asked, proves it with a photo. */
export function ReturnToSenderPage() {
  const args = useRouteArgs();
  const entry = useRouteEntry();
  const controller = useFind(ShipmentController);
  // The initialiser runs on the first render only, so the typed note, the reason and the photo
  // survive re-renders. It also means that arguments or a controller that change later do not
  // reach this state.
  const [state] = useState(
    () =>
      new ReturnToSenderPageState(args, controller, {
        position: () => FollowUpSupport.currentPosition(),
        takePhoto: () => LocalPhotos.pick("camera", RETURN_PHOTO_LIMITS),
        // Called when a send has succeeded, possibly long after the button was pressed. The
        // navigator is therefore looked up at that moment, and the pop happens only if this page's
        // entry is still the current one; otherwise it would remove some other page from the
        // stack.
        close: (result) => {
          const navigator = registry.tryFind(AppNavigator);
          if (navigator && entry && navigator.current?.id === entry.id) navigator.pop(result);
        },
        unexpected: (where, error) => FollowUpSupport.unexpected(where, error),
      }),
  );
  // One effect covers both ends of the visit: leaving early when there is no shipment, and telling
  // the state when the page goes away.
  useEffect(() => {
    // Without a shipment there is nothing to send back: the page leaves after its first frame.
    const frame = state.withoutShipment
      ? requestAnimationFrame(() => {
          // Checked inside the frame and not when it is scheduled, because navigation may have
          // moved on in between.
          const navigator = registry.tryFind(AppNavigator);
          if (navigator && entry && navigator.current?.id === entry.id) NavSafe.back({ fallback: "/home" });
        })
      : null;
    // The pending frame is cancelled so that it cannot navigate after the unmount. `leave` makes a
    // request still in flight end without closing a page, showing a notice or reporting a failure.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      state.leave();
    };
  }, [state, entry]);
  const theme = useTheme();
  // The page itself is no observer and needs none: `isConfirmStep` depends on a status that is set
  // once in the constructor. In the column below, `minHeight: 0` lets the main area shrink under
  // its content's height, so it scrolls by itself while the bar stays put.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar
        title={tr(state.isConfirmStep ? "confirm_return" : "return_to_sender")}
        onBack={() => NavSafe.back({ fallback: "/home" })}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: `${theme.units.w(16)}px`,
          pb: `calc(16px + ${PAGE_BOTTOM_INSET})`,
          display: "flex",
          flexDirection: "column",
          gap: `${theme.units.h(12)}px`,
        }}
      >
        {state.isConfirmStep ? <ConfirmStep state={state} /> : <RequestStep state={state} />}
      </Box>
    </Box>
  );
}

export default ReturnToSenderPage;
