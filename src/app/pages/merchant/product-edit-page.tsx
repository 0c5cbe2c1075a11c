/*
 * Adds, edits or deletes one product of the store. The page settles once, from its route
 * arguments, what it was opened for; when only an id is known it reads the catalog and holds the
 * editor back until the product is found. The editor keeps the fields as local state, has
 * `productBody` check them and build the body, and sends it through the controller. A successful
 * save or delete goes back, while a failed one keeps the page and its values.
 */
import { Box, IconButton, Switch, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { useAfterFirstFrame, useFind, useRouteArgs } from "@/core/navigation/route-context";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { parseIntText } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { DeleteIcon, GalleryIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";
import { MerchantProduct } from "@/models/merchant-product";
import { EMPTY_PRODUCT_FORM, formFromProduct, type ProductForm, productBody } from "./product-edit-form";

/**
 * The fallback for each way back from here: after a save, after a delete and from the state of a
 * missing product.
 */
const CATALOG = "/merchant/catalog";

/**
 * Takes text ready to show, because a reason may be a translated key of the form or the message
 * held by the controller.
 */
function showError(message: string): void {
  AppSnackbar.show(tr("error"), message, {
    backgroundColor: AppColors.error,
    colorText: "#FFFFFF",
    snackPosition: "bottom",
  });
}

/**
 * What the page was opened for: a product handed over by the catalog, the id of one from the page's
 * address after a reload, or nothing for a new product.
 */
function openedFor(args: unknown): { product: MerchantProduct | null; id: number | null } {
  // Arguments that are no object mean a new product, the same as no arguments.
  if (typeof args !== "object" || args === null) return { product: null, id: null };
  const map = args as Record<string, unknown>;
  // Only a real instance counts, since the editor reads the model's own fields. A plain object
  // with the same content is passed over and the id is tried instead.
  if (map.product instanceof MerchantProduct) return { product: map.product, id: map.product.id };
  // The address gives the id as text: "9" becomes 9. With no text, or one that does not read, the
  // id is null and the page opens for a new product.
  const id = typeof map.productId === "string" ? parseIntText(map.productId) : null;
  return { product: null, id };
}

function Section({ title, caption, children }: { title: string; caption?: string; children: ReactNode }) {
  const theme = useTheme();
  const { h } = theme.units;
  return (
    <AppCard>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
        <Box>
          <Typography component="h2" sx={AppTextStyles.h4(theme)}>
            {title}
          </Typography>
          {caption && (
            <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: `${h(2)}px` }}>{caption}</Typography>
          )}
        </Box>
        {children}
      </Box>
    </AppCard>
  );
}

function Row({ children }: { children: ReactNode }) {
  const { w } = useTheme().units;
  // The fields share the width equally; `minWidth: 0` lets them shrink below their content, so a
  // long label cannot push its neighbour out of the row.
  return <Box sx={{ display: "flex", gap: `${w(12)}px`, "& > *": { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/** The chips of the sub-categories of the store's own type; absent while that type is not known. */
const SubCategoryPicker = observer(function SubCategoryPicker({
  chosen,
  onChosen,
}: {
  chosen: number | null;
  /**
   * Takes an id and never null: the choice can move to another chip but cannot be taken back.
   */
  onChosen: (id: number) => void;
}) {
  const theme = useTheme();
  const orders = useFind(DeliveryOrdersController);
  const storeType = orders.merchantProfile?.storeType ?? null;
  // Matches the store's type with a main category by code, "restaurant" for example. It stays
  // undefined while the tree has not been loaded or has no such code.
  const main = storeType === null ? undefined : orders.categories.find((c) => c.code === storeType);
  // Hiding the chips does not touch the form, so a product keeps its sub-category even when it
  // cannot be shown.
  if (!main) return null;
  return (
    <Box>
      <Typography id="sub-category-label" sx={{ ...AppTextStyles.label(theme), mb: `${theme.units.h(6)}px` }}>
        {tr("sub_category_label")}
      </Typography>
      <Box
        role="group"
        aria-labelledby="sub-category-label"
        sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}
      >
        {main.subCategories.map((sub) => (
          <SelectableChoiceChip
            key={sub.id}
            label={sub.nameAr}
            selected={sub.id === chosen}
            onSelected={() => onChosen(sub.id)}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * A null product means adding. That one distinction decides the titles, the delete button, the
 * request sent and how emptied fields are treated.
 */
const ProductEditor = observer(function ProductEditor({ product }: { product: MerchantProduct | null }) {
  const theme = useTheme();
  const { h, w } = theme.units;
  const orders = useFind(DeliveryOrdersController);
  // The product fills the fields on the first render only, so a later change to it does not
  // overwrite what is being typed. Another product needs a fresh editor, which the `key` given by
  // the page provides.
  const [form, setForm] = useState<ProductForm>(() =>
    product ? formFromProduct(product) : EMPTY_PRODUCT_FORM,
  );
  // Holds the form of the last render, so `save` reads current values even when called through a
  // handler from an earlier one.
  const latest = useRef(form);
  latest.current = form;
  const editing = product !== null;
  // `set("price")` gives the handler for that one field, typed to its value. It changes the state
  // it is given and not the `form` of this render, so two changes before a redraw are both kept.
  const set =
    <K extends keyof ProductForm>(key: K) =>
    (value: ProductForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // The button also drops its handler while posting; this stops a call that comes in before the
    // button has been redrawn.
    if (orders.posting) return;
    // Taken once, before the wait, so the body and the name in the notice come from the same
    // values even if a field changes meanwhile.
    const typed = latest.current;
    const built = productBody(typed, editing);
    // The refusal is a translation key. Nothing has been sent at this point and the fields stay as
    // typed.
    if (built.refusal !== undefined) {
      showError(tr(built.refusal));
      return;
    }
    // Only this save's refusal is shown, never one an earlier page left behind.
    orders.clearError();
    // The two calls report success differently: the update's result is used directly, while
    // creating gives the product or null. Both end up as one yes or no.
    const done = product
      ? await orders.updateProduct(product.id, built.body)
      : (await orders.createProduct(built.body)) !== null;
    if (!done) {
      // A save can fail without a message, as when the answer holds no product; the page then
      // stays open and shows nothing.
      if (orders.error) showError(orders.error);
      return;
    }
    // Reached only after success: the page closes first, then the notice names the product as it
    // was sent, without outer spaces.
    NavSafe.back({ fallback: CATALOG });
    AppSnackbar.show(tr(editing ? "product_updated" : "product_created"), typed.nameAr.trim(), {
      snackPosition: "bottom",
    });
  };

  const remove = async () => {
    // A product that was never saved has nothing to delete; its page has no delete button either.
    if (!product) return;
    const yes = await showConfirmDialog(tr("delete_product_confirm"), {
      title: tr("delete_product_title"),
      cancelLabel: tr("cancel"),
      confirmLabel: tr("delete"),
    });
    // The order of the two conditions matters: when the dialog is cancelled the request is never
    // made. The page closes only if the delete succeeded, so after a failure the product is still
    // open.
    if (yes && (await orders.deleteProduct(product.id))) NavSafe.back({ fallback: CATALOG });
  };

  // A plain function called while drawing, not a component: one defined in here would be a new
  // type at each render, and its field would be mounted again and lose the focus. The decimal
  // keyboard goes to the three fields read as amounts; the other three must be whole numbers. The
  // values stay text until the save.
  const number = (
    key: "price" | "promo" | "weight" | "volume" | "stock" | "prep",
    label: string,
    hint?: string,
  ) => (
    <AppTextField
      label={tr(label)}
      hint={hint ? tr(hint) : undefined}
      value={form[key]}
      onChanged={set(key)}
      keyboardType={key === "price" || key === "promo" || key === "weight" ? "decimal" : "number"}
    />
  );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr(editing ? "edit_product_title" : "add_product_title")}
        actions={
          editing ? (
            <IconButton
              aria-label={tr("delete")}
              onClick={() => void remove()}
              sx={{ color: AppColors.error }}
            >
              <DeleteIcon />
            </IconButton>
          ) : undefined
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: `${w(16)}px`,
          pb: `calc(${h(24)}px + ${PAGE_BOTTOM_INSET})`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(12)}px`,
          // The sections keep their height in the scrolling column instead of being squeezed and clipped.
          "& > *": { flexShrink: 0 },
        }}
      >
        <Section title={tr("product_basics")}>
          <AppTextField label={tr("product_name_ar_label")} value={form.nameAr} onChanged={set("nameAr")} />
          <AppTextField label={tr("product_name_en_label")} value={form.nameEn} onChanged={set("nameEn")} />
          <AppTextField
            label={tr("product_description_label")}
            value={form.description}
            onChanged={set("description")}
            maxLines={2}
          />
          <SingleImagePicker
            value={form.photoUrl}
            onChanged={set("photoUrl")}
            label={tr("product_photo_label")}
            hint={tr("product_photo_hint")}
            height={140}
            fit="cover"
          />
          <SubCategoryPicker chosen={form.subCategoryId} onChosen={set("subCategoryId")} />
        </Section>
        <Section title={tr("product_pricing")}>
          <Row>
            {number("price", "price_syp_label")}
            {number("promo", "promo_price_syp_label", "optional")}
          </Row>
        </Section>
        <Section title={tr("product_shipping_attrs")} caption={tr("product_shipping_attrs_hint")}>
          <Row>
            {number("weight", "unit_weight_kg_label")}
            {number("volume", "unit_volume_cm3_label")}
          </Row>
          {number("prep", "prep_time_minutes_label", "prep_time_minutes_hint")}
        </Section>
        <Section title={tr("product_availability")}>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography id="available-now-label" sx={AppTextStyles.label(theme)}>
                {tr("available_now_label")}
              </Typography>
              <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("available_now_hint")}</Typography>
            </Box>
            <Switch
              checked={form.available}
              onChange={(_e, on) => set("available")(on)}
              slotProps={{ input: { "aria-labelledby": "available-now-label" } }}
            />
          </Box>
          {number("stock", "stock_qty_label", "stock_qty_hint")}
        </Section>
        <AppButton
          label={tr(editing ? "save_changes" : "add_product")}
          isLoading={orders.posting}
          onPressed={orders.posting ? undefined : save}
        />
      </Box>
    </Box>
  );
});

/** "/merchant/catalog/product": a new product, or the one handed over (or named by the address). */
const MerchantProductEditPage = observer(function MerchantProductEditPage() {
  const orders = useFind(DeliveryOrdersController);
  const args = useRouteArgs<unknown>();
  // Read on the first render only, so the page keeps to the product it was opened for even if the
  // arguments change.
  const [opened] = useState(() => openedFor(args));
  // Looked up at each render, so the product turns up by itself once the catalog has been read. If
  // the list is already held, no reading is needed.
  const fromList = opened.id === null ? null : (orders.products.find((p) => p.id === opened.id) ?? null);
  // The product handed over wins over the one in the list, so the editor can open at once.
  const product = opened.product ?? fromList;
  // After a reload only the id is known: the catalog is read again to find the product.
  const [looked, setLooked] = useState(opened.id === null || product !== null);

  useAfterFirstFrame(() => {
    // A tree already held by the controller is used again. The editor does not wait for it; the
    // chips appear when it arrives.
    if (orders.categories.length === 0) void orders.fetchCategoryTree();
  });
  useEffect(() => {
    // For a new product or one already at hand there is nothing to look for, and the catalog is
    // not read.
    if (looked) return;
    let live = true;
    // `finally` ends the wait after a failure too, so the spinner gives way to the message instead
    // of turning for good.
    void orders.fetchMyProducts().finally(() => live && setLooked(true));
    return () => {
      // Once the page is gone, or the effect runs again, the late answer must no longer set this
      // state.
      live = false;
    };
  }, [looked, orders]);

  // The editor is held back until the product is there: mounted too early it would start as an
  // empty form for a new product. Once the catalog has been read in vain, the controller's error
  // is shown if there is one, with a way back to the catalog.
  if (opened.id !== null && !product) {
    return (
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <AppPageBar title={tr("edit_product_title")} />
        <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
          {looked ? (
            <AppEmptyState
              icon={GalleryIcon}
              title={orders.error ?? tr("something_went_wrong")}
              actionLabel={tr("merchant_catalog_title")}
              onAction={() => NavSafe.back({ fallback: CATALOG })}
            />
          ) : (
            <AppLoading />
          )}
        </Box>
      </Box>
    );
  }
  // The key ties the editor's state to one product: another id, or "new", mounts it afresh and
  // fills the fields again.
  return <ProductEditor key={product?.id ?? "new"} product={product} />;
});

export default MerchantProductEditPage;
