// "/containers/join": the sender's goods for one open container, with a live price, sent as a join request.
import {
  Box,
  ButtonBase,
  Chip,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Switch,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { ContainerController } from "@/controllers/container-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ContainerCategories } from "@/core/data/container-categories";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { AddIcon, AddPhotoIcon, CloseIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { CargoContainer } from "@/models/cargo-container";
import {
  ContainerJoinForm,
  forgetJoinForm,
  type JoinSection,
  keepJoinForm,
  MAX_PIECES,
  MIN_PIECES,
  recallJoinForm,
  SIZE_PRESETS,
} from "./container-join-form";
import { argWholeId, ownRecord } from "./widgets/detail-look";
import {
  ExpandLessIcon,
  ExpandMoreIcon,
  MinusIcon,
  MoneyIcon,
  PlaceIcon,
  ScaleIcon,
  ShipIcon,
} from "./widgets/join-icons";
import { containerErrorNotice, pickJoinPhoto } from "./widgets/join-notices";
import { JoinReadState } from "./widgets/join-read-state";

/**
 * The id is what a group below points at with aria-labelledby: the photo list, the goods types and
 * the size presets take their accessible names from these headings. Changing an id here without
 * its partner leaves the group unnamed.
 */
function Heading({ children, id }: { children: string; id?: string }) {
  const theme = useTheme();
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ fontSize: theme.units.sp(15), fontWeight: 700, mb: `${theme.units.h(8)}px` }}
    >
      {children}
    </Typography>
  );
}

/**
 * The anchor ref marks the element a failed submit flags. A section without one, such as pieces or
 * size, can't be pointed at.
 */
function Section({ anchor, children }: { anchor?: RefObject<HTMLElement | null>; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box ref={anchor} component="section" sx={{ mt: `${theme.units.h(18)}px` }}>
      {children}
    </Box>
  );
}

/**
 * Shows which container the goods are for. The text box has minWidth 0 so that a long title wraps
 * inside the row instead of widening it, and the route takes its reading direction from its own
 * characters through dir="auto".
 */
function Banner({ container }: { container: CargoContainer }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      data-testid="join-banner"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(theme.tones.brand, 0.08),
      }}
    >
      <ShipIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(28) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{container.title}</Typography>
        <Typography dir="auto" sx={AppTextStyles.caption(theme)}>
          {container.routeLabel}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One tile for each uploaded link, then the add tile, which stays last. The tiles follow
 * form.photos, so a photo appears only after its upload has returned a link. An image that fails
 * to load leaves an empty box on the muted background, and its remove button still works.
 */
const PhotoRow = observer(function PhotoRow({ form, onAdd }: { form: ContainerJoinForm; onAdd: () => void }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  // Photos and the add button share these measures, so the grid stays even; flexShrink 0 makes
  // tiles wrap to a new line instead of being squeezed.
  const tile = { width: w(80), height: w(80), borderRadius: `${r(10)}px`, flexShrink: 0 };
  return (
    <Box
      role="list"
      aria-labelledby="join-photos"
      sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
    >
      {form.photos.map((url, i) => (
        <Box
          role="listitem"
          // biome-ignore lint/suspicious/noArrayIndexKey: one link may be there twice; its place names it
          key={`${i}:${url}`}
          data-testid="join-photo"
          sx={{ ...tile, position: "relative", overflow: "hidden", bgcolor: theme.appColors.surfaceMuted }}
        >
          <AuthNetworkImage url={url} width={w(80)} height={w(80)} fit="cover" errorView={<Box />} />
          <IconButton
            aria-label={tr("remove_photo")}
            onClick={() => form.removePhoto(url)}
            sx={{
              position: "absolute",
              top: 2,
              insetInlineEnd: 2,
              p: "2px",
              bgcolor: AppColors.error,
              color: "#FFFFFF",
              "&:hover": { bgcolor: AppColors.error },
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ))}
      <Box role="listitem" sx={{ display: "flex" }}>
        <ButtonBase
          aria-label={tr("add_images")}
          onClick={onAdd}
          sx={{ ...tile, border: `2px solid ${theme.tones.brand}`, color: theme.tones.brand }}
        >
          <AddPhotoIcon />
        </ButtonBase>
      </Box>
    </Box>
  );
});

/**
 * A single choice made of chips, so the radio roles and aria-checked are set by hand. The page
 * passes the categories in, already replaced by the default list when the container names none.
 */
const CategoryChips = observer(function CategoryChips({
  form,
  categories,
}: {
  form: ContainerJoinForm;
  categories: readonly string[];
}) {
  const theme = useTheme();
  return (
    <Box
      role="radiogroup"
      aria-labelledby="join-category"
      sx={{ display: "flex", flexWrap: "wrap", gap: `${theme.units.w(8)}px` }}
    >
      {categories.map((key) => {
        // Clicking the chosen chip stores the same key again, so a category can be changed but not
        // cleared from here. The hover colour is written out for both states, because a clickable
        // Chip would otherwise bring its own hover background.
        const selected = form.category === key;
        // Chosen: brand green under white text; the others light green under green text.
        const fill = selected ? AppColors.brand : alpha(theme.tones.brand, 0.1);
        return (
          <Chip
            key={key}
            role="radio"
            aria-checked={selected}
            data-testid="join-category-chip"
            label={tr(`shipment_subcat_${key}`)}
            onClick={() => form.set("category", key)}
            sx={{
              bgcolor: fill,
              color: selected ? "#FFFFFF" : theme.tones.brand,
              fontWeight: 600,
              "&:hover": { bgcolor: selected ? AppColors.brand : alpha(theme.tones.brand, 0.16) },
            }}
          />
        );
      })}
    </Box>
  );
});

/**
 * Moves the piece count by one within MIN_PIECES and MAX_PIECES. The limits act by disabling the
 * buttons: with 1 to 50, minus is off at 1 and plus is off at 50. The number between the buttons
 * is hidden from screen readers because the label beside it already contains it.
 */
const PiecesStepper = observer(function PiecesStepper({ form }: { form: ContainerJoinForm }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>
        {`${tr("pieces_count_label")}: ${form.pieces}`}
      </Typography>
      <IconButton
        aria-label={`${tr("pieces_count_label")} −`}
        disabled={form.pieces <= MIN_PIECES}
        onClick={() => form.stepPieces(-1)}
      >
        <MinusIcon />
      </IconButton>
      <Box
        aria-hidden
        sx={{
          minWidth: w(40),
          textAlign: "center",
          py: "4px",
          borderRadius: `${r(8)}px`,
          bgcolor: alpha(theme.tones.brand, 0.1),
          fontWeight: 700,
        }}
      >
        {form.pieces}
      </Box>
      <IconButton
        aria-label={`${tr("pieces_count_label")} +`}
        disabled={form.pieces >= MAX_PIECES}
        onClick={() => form.stepPieces(1)}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
});

/**
 * Either one preset or exact dimensions sets the volume, never both: form.size holds a preset's
 * name or "custom". Each change is written to the form first and then reported through onChanged,
 * which the page uses to ask for a new price.
 */
const SizeChoice = observer(function SizeChoice({
  form,
  onChanged,
}: {
  form: ContainerJoinForm;
  onChanged: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // A plain function that returns elements, not a component. A component declared in here would be
  // a new type on every render, and its field would be remounted and lose focus while someone
  // types.
  const dimension = (key: "length" | "width" | "height", label: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <AppTextField
        label={tr(label)}
        value={form[key]}
        keyboardType="decimal"
        onChanged={(text) => {
          // The order matters: onChanged reads the form at once, so a price asked for before this
          // write would use the previous side length.
          form.set(key, text);
          onChanged();
        }}
      />
    </Box>
  );
  return (
    <>
      <Box role="radiogroup" aria-labelledby="join-size" sx={{ display: "flex", gap: `${w(8)}px` }}>
        {SIZE_PRESETS.map((preset) => {
          // While the size is "custom" no preset matches, so none of them is shown as chosen.
          const selected = form.size === preset.size;
          return (
            <ButtonBase
              key={preset.size}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                // Choosing a preset also ends the custom mode, so the three dimension fields below
                // disappear.
                form.set("size", preset.size);
                onChanged();
              }}
              sx={{
                flex: 1,
                flexDirection: "column",
                py: `${h(10)}px`,
                borderRadius: `${r(10)}px`,
                // The deep brand green under white text reads in both themes, as the primary button does.
                border: `1px solid ${selected ? AppColors.brand : alpha(theme.tones.brand, 0.3)}`,
                bgcolor: selected ? AppColors.brand : alpha(theme.tones.brand, 0.06),
                color: selected ? "#FFFFFF" : theme.palette.text.primary,
              }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: sp(14), color: "inherit" }}>
                {tr(`size_${preset.size}`)}
              </Typography>
              <Typography dir="auto" sx={{ fontSize: sp(12), color: "inherit" }}>
                {tr("size_volume_hint", { value: preset.hint })}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <ButtonBase
        onClick={() => {
          // Opening and closing both change the volume and so both need a new price. With the
          // default size it goes from 0.15 to 0 while the sides are blank, and back to 0.15 when
          // they are hidden.
          form.toggleExactSize();
          onChanged();
        }}
        sx={{ mt: `${h(8)}px`, py: "6px", color: theme.tones.brand, fontWeight: 600, fontSize: sp(14) }}
      >
        {tr(form.size === "custom" ? "size_custom_hide" : "size_custom_open")}
      </ButtonBase>
      {form.size === "custom" && (
        <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(8)}px` }}>
          {dimension("length", "dim_length_cm")}
          {dimension("width", "dim_width_cm")}
          {dimension("height", "dim_height_cm")}
        </Box>
      )}
    </>
  );
});

/**
 * Optional details behind a toggle. Only the insurance switch and the delivery mode call
 * onChanged, because only they are part of the price request; the supplier's name and phone and
 * the note go straight into the form. A field added here that affects the price must call
 * onChanged too.
 */
const AdvancedSection = observer(function AdvancedSection({
  form,
  onChanged,
}: {
  form: ContainerJoinForm;
  onChanged: () => void;
}) {
  const theme = useTheme();
  const { h, sp } = theme.units;
  const gap = { mt: `${h(12)}px` };
  // Closing the section unmounts its fields. Their values live in the form and are read from it
  // again when the section opens, so nothing typed is lost.
  return (
    <Section>
      <ButtonBase
        aria-expanded={form.advancedOpen}
        onClick={() => form.set("advancedOpen", !form.advancedOpen)}
        sx={{ width: "100%", justifyContent: "flex-start", gap: "6px", py: "8px", color: theme.tones.brand }}
      >
        {form.advancedOpen ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
        <Typography sx={{ fontWeight: 600, fontSize: sp(14), color: "inherit" }}>
          {tr("advanced_optional")}
        </Typography>
      </ButtonBase>
      {form.advancedOpen && (
        <Box>
          <Box sx={gap}>
            <AppTextField
              label={tr("supplier_name")}
              value={form.supplierName}
              onChanged={(text) => form.set("supplierName", text)}
            />
          </Box>
          <Box sx={gap}>
            <PhoneInputField
              label={tr("supplier_phone")}
              initialValue={form.supplierPhone}
              required={false}
              allowEmpty
              onChanged={(phone) => form.set("supplierPhone", phone)}
            />
          </Box>
          <Box sx={gap}>
            <AppTextField
              label={tr("note_to_organizer")}
              value={form.note}
              maxLines={2}
              onChanged={(text) => form.set("note", text)}
            />
          </Box>
          <FormControlLabel
            sx={{ ...gap, mx: 0, width: "100%", justifyContent: "space-between" }}
            labelPlacement="start"
            control={
              <Switch
                checked={form.insurance}
                onChange={(_, on) => {
                  // Written before onChanged, so the new price is asked for with the switch's new
                  // position.
                  form.set("insurance", on);
                  onChanged();
                }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{tr("insurance_toggle")}</Typography>
                <Typography sx={AppTextStyles.caption(theme)}>{tr("insurance_toggle_hint")}</Typography>
              </Box>
            }
          />
          <RadioGroup
            sx={gap}
            value={form.deliveryMode}
            onChange={(_, value) => {
              // The radio group hands over a plain string. It is narrowed to the two modes the
              // form knows, and anything other than "pickup_at_port" counts as "door".
              form.set("deliveryMode", value === "pickup_at_port" ? "pickup_at_port" : "door");
              onChanged();
            }}
          >
            <FormControlLabel value="door" control={<Radio />} label={tr("delivery_door")} />
            <FormControlLabel value="pickup_at_port" control={<Radio />} label={tr("delivery_pickup_port")} />
          </RadioGroup>
        </Box>
      )}
    </Section>
  );
});

/**
 * The bar below the scrolling form, showing the price and the submit button. Both follow the
 * controller, not the form: the page decides when a quote is requested or cleared, and this bar
 * only shows the result. The price sits in a polite live region, so a screen reader announces a
 * change without interrupting.
 */
const PriceBar = observer(function PriceBar({
  controller,
  onSubmit,
}: {
  controller: ContainerController;
  onSubmit: () => Promise<void>;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const quote = controller.quote;
  let price: ReactNode;
  // Calculating is tested before the quote, so an older price is not shown as current while a new
  // one is on its way. After that comes the quote with two decimals, 125.5 as $125.50, and with
  // neither the placeholder.
  if (controller.isQuoting) price = <Typography>{tr("calculating_price")}</Typography>;
  else if (quote)
    price = (
      <>
        <Typography
          data-testid="join-price"
          sx={{ fontSize: sp(22), fontWeight: 800, color: theme.tones.brand }}
        >
          <LtrText>{`$${quote.total.toFixed(2)}`}</LtrText>
        </Typography>
        <Typography sx={AppTextStyles.caption(theme)}>{tr("total_includes")}</Typography>
      </>
    );
  else price = <Typography sx={AppTextStyles.caption(theme)}>{tr("price_placeholder")}</Typography>;
  return (
    <Box
      data-testid="join-price-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        px: `${w(16)}px`,
        py: `${h(10)}px`,
        bgcolor: theme.palette.background.paper,
        boxShadow: "0 -2px 8px rgba(0,0,0,0.08)",
      }}
    >
      <Box aria-live="polite" sx={{ flex: 1, minWidth: 0 }}>
        {price}
      </Box>
      <AppButton
        label={tr("submit_join")}
        isLoading={controller.isSubmitting}
        onPressed={onSubmit}
        width={w(150)}
      />
    </Box>
  );
});

/**
 * The page reads its container id once, restores or creates the form, clears any old price, then
 * loads the container after the first frame. Until the controller holds a container with that id,
 * a loading or failure view stands in for the form. Edits flow into the form, the ones that affect
 * the price also call requestQuote, and submit checks the form before sending it.
 */
const ContainerJoinPage = observer(function ContainerJoinPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  const controller = useFind(ContainerController);
  // The state initialiser fixes the id for the whole opening. A numeric string works like a
  // number, "3" as 3; anything that isn't a whole id gives null, and the functions below then do
  // nothing.
  const [containerId] = useState(() => argWholeId(entry?.args, "containerId"));
  // Fixed at opening too, so that keeping, recalling and forgetting the form use the same owner
  // even if the signed-in user changes meanwhile. It is null when no user is known.
  const [owner] = useState(() => registry.tryFind(AuthController)?.currentUserId ?? null);
  // Null when this owner has nothing kept for this container. It is held on to after the form is
  // built, because load() uses it to decide whether a price must be asked for.
  const [restored] = useState(() => (containerId === null ? null : recallJoinForm(owner, containerId)));
  const [form] = useState(() => new ContainerJoinForm(restored));
  // Kept apart from controller.error because a read can also fail by returning a container with a
  // different id.
  const [loadFailed, setLoadFailed] = useState(false);

  // The scrolling main element, handed to flagMissing as the area in which the flagged section
  // lies.
  const scroller = useRef<HTMLElement | null>(null);
  // One ref for each section that firstProblem() can name. The Record type makes the compiler
  // complain if a JoinSection is added without an anchor. The refs are hooks, so they must stay
  // unconditional and in the same order on every render.
  const anchors: Record<JoinSection, RefObject<HTMLElement | null>> = {
    photos: useRef<HTMLElement | null>(null),
    category: useRef<HTMLElement | null>(null),
    weight: useRef<HTMLElement | null>(null),
    destination: useRef<HTMLElement | null>(null),
    declaredValue: useRef<HTMLElement | null>(null),
  };

  // Asks for a price from the form as it stands now, so callers have to store their change first.
  const requestQuote = () => {
    if (containerId === null) return;
    // No body means weight or value is not above 0. The quote is then cleared, or the bar would go
    // on showing a price for values that are gone.
    const body = form.quoteBody();
    if (body) controller.requestQuote(containerId, body);
    else controller.clearQuote();
  };

  // Reads the container, at opening and again on retry. The result arrives through
  // controller.selectedContainer, which the render observes; only failure is recorded here.
  const load = async () => {
    if (containerId === null) return;
    // Cleared before the request, so a retry shows the loading state again instead of the old
    // failure.
    setLoadFailed(false);
    const found = await controller.fetchContainer(containerId);
    // The user may have left during the read; nothing after this may touch the page's state or ask
    // for a price.
    if (!mounted.current) return;
    // An answer with another id counts as a failure. After a good read a restored form asks for
    // its price here, because its fields were filled without any change event; a fresh form waits
    // until something is typed.
    if (!found || found.id !== containerId) setLoadFailed(true);
    else if (restored) requestQuote();
  };

  // A price left by another join page is not this one's; cleared before the first paint.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useLayoutEffect(() => controller.clearQuote(), []);

  // The container and the identity check after the first frame; a remount cancels the first frame
  // before it runs, so they run once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void load();
      // Started without waiting for the read, so a slow container answer doesn't hold back the
      // identity check.
      if (mounted.current) void VerificationGate.popIfNotVerified();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // What is typed stays for this tab until the page is left, so a reload loses nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the form lives as long as the page
  useEffect(() => {
    // Without a container id there is no key to keep the form under.
    if (containerId === null) return;
    const keep = () => keepJoinForm(owner, containerId, form.memory());
    // A reaction doesn't run its effect for the starting value, so the first copy is written by
    // hand.
    keep();
    const stop = reaction(() => form.memory(), keep);
    // The reaction is stopped before the copy is removed, so a late change to the form can't write
    // it back. A reload doesn't run this cleanup, which is how the copy survives one.
    return () => {
      stop();
      forgetJoinForm(owner, containerId);
    };
  }, []);

  // Picks one photo, uploads it and adds the returned link to the form. The form holds links and
  // not files, so photos can be kept across a reload with the rest.
  const pickPhoto = async () => {
    const photo = await pickJoinPhoto("gallery");
    // A cancelled pick ends here, without an upload or a notice.
    if (!photo) return;
    const url = await controller.uploadImage(photo.blob, photo.name);
    // A failed upload yields no link, so no tile is added and the controller's error is shown
    // instead.
    if (url) form.addPhoto(url);
    else if (controller.error) containerErrorNotice(controller.error);
  };

  // Checks the form, sends it and moves on to the confirmation. The form is not changed at any
  // point here, so after a refusal everything typed is still in place.
  const submit = async () => {
    if (containerId === null) return;
    const problem = form.firstProblem();
    // Only the first problem is flagged and nothing is sent. An empty form is stopped at its
    // photos, and the next problem shows up at the next submit.
    if (problem) {
      FormValidationHelper.flagMissing(anchors[problem.section], null, {
        controller: scroller,
        message: tr(problem.message),
      });
      return;
    }
    // joinBody() is built only after firstProblem() has found nothing, so the required fields are
    // filled by then.
    const participant = await controller.submitJoin(containerId, form.joinBody());
    if (participant) {
      // Dropped as soon as the request is accepted, without waiting for the page to unmount, so a
      // sent form isn't offered again.
      forgetJoinForm(owner, containerId);
      // The page is replaced, not covered, so going back from the confirmation doesn't return to a
      // form that has already been sent.
      void registry
        .tryFind(AppNavigator)
        ?.replace("/containers/join/confirm", { participantId: participant.id });
      return;
    }
    // No participant means the request failed. The reason is shown as a notice and the kept copy
    // stays.
    if (controller.error) containerErrorNotice(controller.error);
  };

  const container = controller.selectedContainer;
  // The controller's selected container is shared with other pages and may still be the last one
  // viewed. Only a record with this page's id is shown: container 9 left over while the route says
  // 3 counts as not loaded yet.
  const shown = ownRecord(container, containerId);
  let body: ReactNode;
  if (shown) {
    // An empty list means the container sets no limit, so the default categories are offered and
    // the required choice can still be made.
    const categories = shown.allowedCategories.length > 0 ? shown.allowedCategories : ContainerCategories.all;
    body = (
      <>
        <Box
          component="main"
          ref={scroller}
          data-testid="join-form"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            px: `${w(16)}px`,
            pt: `${h(12)}px`,
            pb: `${h(24)}px`,
          }}
        >
          <Banner container={shown} />
          <Section anchor={anchors.photos}>
            <Heading id="join-photos">{tr("photos_label")}</Heading>
            <PhotoRow form={form} onAdd={() => void pickPhoto()} />
            <Typography sx={{ ...AppTextStyles.caption(theme), mt: `${h(6)}px` }}>
              {tr("photo_help")}
            </Typography>
          </Section>
          <Section anchor={anchors.category}>
            <Heading id="join-category">{tr("category_label")}</Heading>
            <CategoryChips form={form} categories={categories} />
          </Section>
          <Section anchor={anchors.weight}>
            <AppTextField
              label={requiredLabel(`${tr("weight_label")} (${tr("kg")})`)}
              value={form.weight}
              keyboardType="decimal"
              prefixIcon={ScaleIcon}
              onChanged={(text) => {
                // Stored first, then priced. Weight and declared value ask for a price on each
                // change; the address and contact phone don't, since they aren't part of the
                // quote.
                form.set("weight", text);
                requestQuote();
              }}
            />
          </Section>
          <Section>
            <PiecesStepper form={form} />
          </Section>
          <Section>
            <Heading id="join-size">{tr("size_label")}</Heading>
            <SizeChoice form={form} onChanged={requestQuote} />
          </Section>
          <Section anchor={anchors.destination}>
            <Heading>{requiredLabel(tr("destination_label"))}</Heading>
            <AppTextField
              label={tr("destination_address")}
              value={form.address}
              maxLines={2}
              prefixIcon={PlaceIcon}
              onChanged={(text) => form.set("address", text)}
            />
            <Box sx={{ mt: `${h(12)}px` }}>
              <PhoneInputField
                label={tr("contact_phone")}
                initialValue={form.contactPhone}
                required
                onChanged={(phone) => form.set("contactPhone", phone)}
              />
            </Box>
          </Section>
          <Section anchor={anchors.declaredValue}>
            <AppTextField
              label={requiredLabel(`${tr("declared_value_label")} (USD)`)}
              value={form.declaredValue}
              keyboardType="decimal"
              prefixIcon={MoneyIcon}
              onChanged={(text) => {
                // Same order as for the weight. Whichever of the two fields is filled last brings
                // the first price, because the form gives no quote body until both are above 0.
                form.set("declaredValue", text);
                requestQuote();
              }}
            />
          </Section>
          <AdvancedSection form={form} onChanged={requestQuote} />
        </Box>
        <PriceBar controller={controller} onSubmit={submit} />
      </>
    );
  } else {
    // Covers a read in progress, a failed read and an unusable id. Retry runs the same load() as
    // the opening, so it also checks the id and prices a restored form.
    body = (
      <JoinReadState
        id={containerId}
        failed={loadFailed}
        error={controller.error}
        onRetry={() => void load()}
      />
    );
  }

  // A full-height column in which only the main element scrolls. Its minHeight 0 lets it shrink
  // below its content, which keeps the page bar at the top and the price bar at the bottom in
  // view.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("add_my_goods")} />
      {body}
    </Box>
  );
});

export default ContainerJoinPage;
