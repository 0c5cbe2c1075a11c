import { Box, ButtonBase, Switch, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { AddIcon, GalleryIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { MerchantProduct } from "@/models/merchant-product";

export const PRODUCT_EDITOR_ROUTE = "/merchant/catalog/product";

const InventoryIcon = createSvgIcon(
  <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4l16-.02V7z" />,
  "Inventory",
);

/** What a product's price line shows: the struck regular price, if any, and the price paid. */
export function priceLine(product: MerchantProduct): { struck: string | null; paid: number } {
  const promo = product.promoPriceSyp;
  return {
    struck: promo !== null && product.priceSyp > promo ? String(Math.round(product.priceSyp)) : null,
    paid: promo ?? product.priceSyp,
  };
}

function openEditor(product?: MerchantProduct): void {
  void registry.find(AppNavigator).push(PRODUCT_EDITOR_ROUTE, product ? { product } : undefined);
}

function ProductPhoto({ url }: { url: string | null }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  const size = w(56);
  const placeholder = (
    <Box
      data-testid="product-photo-placeholder"
      sx={{ width: size, height: size, display: "grid", placeItems: "center", color: AppColors.neutral }}
    >
      <GalleryIcon aria-hidden />
    </Box>
  );
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: `${r(10)}px`,
        overflow: "hidden",
        bgcolor: alpha(AppColors.brand, 0.06),
      }}
    >
      {url ? <AuthNetworkImage url={url} width={56} height={56} errorView={placeholder} /> : placeholder}
    </Box>
  );
}

/** One product: tapping it opens the editor; its switch sends the new availability in place. */
const ProductRow = observer(function ProductRow({ product }: { product: MerchantProduct }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const orders = useFind(DeliveryOrdersController);
  const { struck, paid } = priceLine(product);
  // The theme's secondary text, not a fixed grey: the fixed one fades out on the dark card.
  const grey = theme.palette.text.secondary;
  return (
    <AppCard padding={`${h(10)}px ${w(12)}px`}>
      <Box data-testid="catalog-product" sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
        <ButtonBase
          onClick={() => openEditor(product)}
          // Named by what it shows; only a product without a name needs a word of its own.
          aria-label={product.nameAr ? undefined : tr("edit_product_title")}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
            gap: `${w(12)}px`,
            textAlign: "start",
            borderRadius: "8px",
          }}
        >
          <ProductPhoto url={product.photoUrl} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
              {product.nameAr}
            </Typography>
            {product.description && (
              <Typography noWrap sx={{ ...AppTextStyles.bodySmall(theme), color: grey }}>
                {product.description}
              </Typography>
            )}
            <Box sx={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", columnGap: `${w(8)}px` }}>
              {struck && (
                <Typography
                  data-testid="product-struck-price"
                  component="s"
                  sx={{ ...AppTextStyles.caption(theme), color: grey }}
                >
                  {struck}
                </Typography>
              )}
              <Typography
                data-testid="product-price"
                sx={{ ...AppTextStyles.bodySmall(theme), fontWeight: 700, color: theme.tones.brand }}
              >
                {Formatters.syp(paid)}
              </Typography>
              {product.totalOrders > 0 && (
                <Typography
                  data-testid="product-orders"
                  sx={{ ...AppTextStyles.caption(theme), color: grey }}
                >
                  {`${product.totalOrders} ${tr("orders")}`}
                </Typography>
              )}
            </Box>
          </Box>
        </ButtonBase>
        {/* The switch shows what the list holds: it moves when the server's answer replaces the product. */}
        <Switch
          checked={product.isAvailable}
          onChange={(_e, on) => void orders.updateProduct(product.id, { isAvailable: on })}
          slotProps={{ input: { "aria-label": `${tr("available_now_label")}: ${product.nameAr}` } }}
          sx={{ mx: `${w(-4)}px`, "& .MuiSwitch-switchBase.Mui-checked": { color: AppColors.brand } }}
        />
      </Box>
    </AppCard>
  );
});

/** Rows drawn at first, and how many more as the end of the list comes near. */
export const FIRST_PRODUCTS = 12;
export const MORE_PRODUCTS = 4;
const CHUNK = 20;
const ROW_GUESS_PX = 92;

/**
 * A block of rows that is drawn again only when its own products change; away from the view it skips
 * layout and paint.
 */
const ProductChunk = observer(function ProductChunk({
  products,
  gap,
}: {
  products: readonly MerchantProduct[];
  gap: number;
}) {
  return (
    <div
      style={{ contentVisibility: "auto", containIntrinsicSize: `auto ${products.length * ROW_GUESS_PX}px` }}
    >
      {products.map((product, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a server may list one id twice; the place tells them apart
        <div key={`${product.id}-${at}`} style={{ paddingBottom: gap }}>
          <ProductRow product={product} />
        </div>
      ))}
    </div>
  );
});

/**
 * A catalog of a thousand products never drawn in one go: a few rows at first, the next few as the
 * reader scrolls towards them, in blocks that stay as they are while later rows are added, so each
 * step costs the same however long the list has grown.
 */
function ProductList({ products, gap }: { products: readonly MerchantProduct[]; gap: number }) {
  const [shown, setShown] = useState(FIRST_PRODUCTS);
  const end = useRef<HTMLDivElement | null>(null);
  const chunks = useMemo(() => {
    const out: MerchantProduct[][] = [];
    for (let at = 0; at < products.length; at += CHUNK) out.push(products.slice(at, at + CHUNK));
    return out;
  }, [products]);
  const more = products.length > shown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step watches the end again
  useEffect(() => {
    const target = end.current;
    if (!more || !target || typeof IntersectionObserver === "undefined") return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + MORE_PRODUCTS));
      },
      { rootMargin: "0px 0px 600px 0px" },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [more, shown]);
  const whole = Math.floor(Math.min(shown, products.length) / CHUNK);
  const rest = Math.min(shown, products.length) - whole * CHUNK;
  return (
    <>
      {chunks.slice(0, whole).map((chunk, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list
        <ProductChunk key={`c${i}`} products={chunk} gap={gap} />
      ))}
      {rest > 0 && (
        <ProductChunk key={`c${whole}`} products={(chunks[whole] ?? []).slice(0, rest)} gap={gap} />
      )}
      {more && <Box ref={end} aria-hidden data-testid="more-products" sx={{ height: 1 }} />}
    </>
  );
}

/** "/merchant/catalog": the store's products, as the server lists them. */
const MerchantCatalogPage = observer(function MerchantCatalogPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const orders = useFind(DeliveryOrdersController);
  const refresh = useCallback(() => orders.fetchMyProducts(), [orders]);
  useAfterFirstFrame(() => void refresh());
  const pull = usePullToRefresh(refresh);
  const products = orders.products;

  let body: ReactNode;
  if (orders.loading && products.length === 0) body = <AppLoading />;
  else if (products.length === 0)
    body = (
      <Box sx={{ minHeight: "calc(100% + 1px)", pt: `${h(24)}px` }}>
        <AppEmptyState
          icon={InventoryIcon}
          title={tr("catalog_empty_title")}
          subtitle={tr("catalog_empty_hint")}
          actionLabel={tr("add_first_product")}
          onAction={() => openEditor()}
        />
      </Box>
    );
  else body = <ProductList products={products} gap={h(8)} />;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("merchant_catalog_title")}
        onBack={() => NavSafe.back({ fallback: "/merchant/dashboard" })}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PullScroller
          pull={pull}
          testId="catalog-list"
          bottom={96}
          sx={{ height: "100%", px: `${w(16)}px`, pt: `${h(8)}px` }}
        >
          {body}
        </PullScroller>
        <AppFab label={tr("add_product")} icon={<AddIcon />} onClick={() => openEditor()} />
      </Box>
      <CompanyBottomNav currentIndex={1} />
    </Box>
  );
});

export default MerchantCatalogPage;
