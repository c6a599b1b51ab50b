/*
 * Shows one product and leads on to the cart, the order confirmation and the customer-service
 * chat. One view model lives as long as the page: an effect starts its load after mounting and
 * disposes it on leaving, and its fields decide between the spinner, the product and the not-found
 * text. Both bottom buttons open the same SKU sheet, and the callback handed to that sheet decides
 * whether the choice goes into the cart or straight to an order. Nothing can be bought until the
 * product is there and has at least one SKU.
 */
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, IconButton, ListItemIcon, Menu, MenuItem, Paper } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { lazy, memo, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { readableColors } from '../../app/palette';
import { useService } from '../../app/providers';
import { lazyView } from '../../base/lazy_view';
import { useNotifier } from '../../base/use_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { Goods } from '../../models/mall/googs_model';
import { moneyText, YUAN_FULL } from '../../models/mall/money';
import { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import type { SKU } from '../../models/mall/sku_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import { afterNextPaint } from '../../platform/frames';
import type { MapRouteProps } from '../../platform/navigator';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { shoppingCartApi } from '../../services/shopping_cart_api';
import { ShoppingCartService } from '../../services/shopping_cart_service';
import { ProductDetailViewModel } from '../../view_models/mall/product_detail_vm';
import { BackAppBar } from '../utils/back_app_bar';
import { BannerCarousel } from '../utils/banner_carousel';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { FillRest, PageColumn } from '../utils/page_column';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { usePainted } from '../utils/use_painted';
import { OrderConfirmationStylesWarmUp, preloadOrderConfirmationPage, pushOrderConfirmationPage } from './order_pages';
import { SKUSelectionPage } from './sku_selection_page';
import { TagWidget } from './tag_widget';

export { fetchGoodsAhead } from '../../services/goods_api';

/**
 * Made with lazyView rather than lazy because the page calls its preload once the product shows.
 */
const ShoppingCartPage = lazyView(() => import('./shopping_cart_page').then((m) => m.ShoppingCartPage));
/**
 * React's lazy expects a module with a default export, so the named one is wrapped. Nothing
 * preloads this page here: its code is asked for when the chat is first drawn.
 */
const SalesChatPage = lazy(() => import('../chat/sales_chat_page').then((m) => ({ default: m.SalesChatPage })));

/** Sales as shown: the count below 10000, else tens of thousands with one decimal and "万". */
export function salesText(count: number): string {
  // The limit itself takes the long form: 9999 stays "9999", while 10000 becomes "1.0万".
  if (count < 10_000) return String(count);
  // Rounding once to whole thousands, which are tenths of a 万, keeps the carry right: 12580 gives
  // 13 and so "1.3万", and 99950 gives 100 and so "10.0万".
  const tenths = Math.round(count / 1000);
  // The decimal is the remainder of a whole number, so it is a single digit and is shown even when
  // it is 0.
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
}

/**
 * The product detail page of the mall, opened with {"goodsNo": the goods number} by its route, by
 * a product card and by the purchase prompt of a menu item.
 */
export function ProductDetailPage({ args }: MapRouteProps) {
  // The initializer function makes the model once per mounted page, not at each render. Route
  // arguments are not typed, so a goods number that is not a string, such as 1001 or null, becomes
  // undefined here; an empty string is passed on as it is.
  const [vm] = useState(() => new ProductDetailViewModel(typeof args.goodsNo === 'string' ? args.goodsNo : undefined));
  // The model is the same object throughout, so React sees no change of state by itself: this
  // subscription is what draws the page again after a load.
  useNotifier(vm);
  const _cartService = useService(ShoppingCartService);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load belongs to the opening of the page
  useEffect(() => {
    void vm._fetchProductDetails();
    return () => vm.dispose();
  }, []);

  // Once the product shows, the pages it leads to come next: their code is fetched meanwhile.
  const shown = vm.product !== undefined;
  // The effect depends on whether there is a product, not on which one, so a pull to refresh that
  // swaps the product does not start the preloads again. What afterNextPaint returns serves as the
  // effect's cleanup.
  useEffect(() => {
    if (!shown) return;
    return afterNextPaint(() => {
      void ShoppingCartPage.preload();
      preloadOrderConfirmationPage();
    });
  }, [shown]);

  /** Opens the sheet for a product with SKUs; the sheet stays until the user closes it. */
  const openSheet = useCallback(
    (form: 'cart' | 'buy') => {
      // The product is read from the model at the tap, not taken from the render. That lets the
      // callback keep its identity across loads, which the memoized bottom bar depends on. A tap
      // before the load has ended, or for a product without SKUs, does nothing.
      const product = vm.product;
      const skuList = product?.skuList;
      if (!product || !skuList || skuList.length === 0) return;
      // The handlers hold the product as it was when the sheet opened, so a later refresh does not
      // change what the open sheet adds or orders.
      const _handleAddToCart = async (sku: SKU, quantity: number) => {
        const added = await _cartService.addToCart(new ShoppingCartItem(product, sku, quantity, true));
        // The confirmation waits for the service's answer and is left out when that is false; this
        // page shows no message of its own then.
        if (added) platform.toast.show('已加入购物车');
      };
      // Buying at once leaves the cart alone: the chosen SKU is wrapped in a cart item only
      // because the order page takes a list of those, here with a single entry. Address and note
      // are passed on as the sheet gives them.
      const _handleBuyNow = (sku: SKU, quantity: number, address: Address | undefined, note: string) => {
        void pushOrderConfirmationPage({ items: [new ShoppingCartItem(product, sku, quantity, true)], address, note });
      };
      // The sheet's content gets exactly one of onAddToCart and onBuyNow, according to the form.
      // The box fixes the height at 70vh whatever the content, and is the positioned parent for
      // absolutely placed children.
      void showModalBottomSheet(() => (
        <Box sx={{ height: '70vh', position: 'relative' }}>
          {form === 'cart' ? (
            <SKUSelectionPage
              goods={product}
              skuList={skuList}
              onAddToCart={(sku, quantity) => void _handleAddToCart(sku, quantity)}
            />
          ) : (
            <>
              <SKUSelectionPage goods={product} skuList={skuList} onBuyNow={_handleBuyNow} />
              {/* The sheet's "立即购买" opens the order confirmation: its styles come in while the sheet shows. */}
              <Suspense fallback={null}>
                <OrderConfirmationStylesWarmUp />
              </Suspense>
            </>
          )}
        </Box>
      ));
    },
    [vm, _cartService],
  );

  // Loading is tested first below, so while isLoading is set the spinner stands even if the model
  // holds a product. The not-found text needs both: loading over and no product, which covers a
  // failed request as well as a missing goods number.
  const product = vm.product;
  // The bars stay as they are when the product comes: only the body between them is drawn again.
  return (
    <PageColumn>
      <DetailAppBar />
      <FillRest>
        {vm.isLoading ? (
          <PageSpinner />
        ) : product ? (
          <PullToRefreshView onRefresh={() => vm._fetchProductDetails()} data-testid="product-detail">
            <ProductSections product={product} />
          </PullToRefreshView>
        ) : (
          <NoProduct>商品不存在</NoProduct>
        )}
      </FillRest>
      <DetailBottomBar openSheet={openSheet} />
    </PageColumn>
  );
}

/**
 * It takes no props, so memo lets it skip each render of the page.
 */
const DetailAppBar = memo(function DetailAppBar() {
  return (
    <BackAppBar title="商品详情">
      <DetailMenu />
    </BackAppBar>
  );
});

/**
 * The memo holds only while openSheet stays the same function: an inline arrow passed by the page
 * would draw the bar again at each change of the model.
 */
const DetailBottomBar = memo(function DetailBottomBar({ openSheet }: { openSheet: (form: 'cart' | 'buy') => void }) {
  return (
    <BottomBar elevation={8} square>
      <CartButton fullWidth startIcon={<AddShoppingCart />} onClick={() => openSheet('cart')}>
        加入购物车
      </CartButton>
      <BuyButton fullWidth variant="contained" startIcon={<ShoppingBagOutlined />} onClick={() => openSheet('buy')}>
        立即购买
      </BuyButton>
    </BottomBar>
  );
});

// The page's frame is drawn in the tap that opens it: its styles are classes made once.
const NoProduct = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  paddingTop: theme.spacing(12),
  textAlign: 'center',
  color: theme.palette.text.secondary,
}));
/**
 * With content-box the safe area is added to the 60 pixels instead of being cut out of them: an
 * inset of 34 makes the bar 94 high and leaves the buttons their full room above it.
 */
const BottomBar = styled(Paper)(({ theme }) => ({
  height: 60,
  display: 'flex',
  gap: theme.spacing(2),
  alignItems: 'center',
  padding: `0 ${theme.spacing(2)} env(safe-area-inset-bottom)`,
  boxSizing: 'content-box',
}));
/**
 * At 44 pixels, centred in the 60 of the bar, both buttons keep 8 pixels free above and below.
 */
const CartButton = styled(Button)(({ theme }) => ({
  height: 44,
  backgroundColor: theme.palette.secondaryContainer,
  color: theme.palette.onSecondaryContainer,
}));
const BuyButton = styled(Button)({ height: 44 });

/** The title bar's menu: the cart (its only way in) and the customer-service chat. */
function DetailMenu() {
  // The anchor doubles as the open state: an element means the menu is open at it, null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is made at its first opening, not with the page: the page's frame is drawn in the tap.
  const [opened, setOpened] = useState(false);
  // Closes the menu first, then opens the choice: the cart becomes a page on the navigator's
  // stack, the chat a sheet over this page.
  const choose = (value: 'cart' | 'service') => {
    setAnchor(null);
    if (value === 'cart') {
      // Called before the push, so that the cart's data need not wait until the page's code has
      // arrived and it has mounted.
      shoppingCartApi.getAhead();
      void navigatorKey.currentState?.pushPage(() => (
        <Suspense fallback={<PageSpinner />}>
          <ShoppingCartPage />
        </Suspense>
      ));
    } else {
      void showModalBottomSheet(() => (
        <Box sx={{ height: '80vh', position: 'relative' }}>
          <Suspense fallback={<PageSpinner />}>
            <SalesChatPage />
          </Suspense>
        </Box>
      ));
    }
  };
  return (
    <>
      <MenuButton
        aria-label="更多"
        onClick={(e) => {
          // Set at the first tap and never taken back, so the menu stays mounted after closing and
          // can play its closing transition. Both updates fall in one render, so the menu is
          // already open and anchored when it first mounts.
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVert />
      </MenuButton>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => choose('cart')}>
            <ListItemIcon>
              <ShoppingCartOutlined fontSize="small" />
            </ListItemIcon>
            购物车
          </MenuItem>
          <MenuItem onClick={() => choose('service')}>
            <ListItemIcon>
              <HeadsetMicOutlined fontSize="small" />
            </ListItemIcon>
            客服
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/**
 * Absolute placing takes the button out of the flow, so it does not push its siblings aside.
 */
const MenuButton = styled(IconButton)({ position: 'absolute', right: 8, top: 8 });

/** A grey box with a broken-picture icon where a picture failed. */
function _pictureFailed(height: number | string): ReactNode {
  // The height is an inline style because it differs by place: the carousel passes "100%" to fill
  // its slide, the detail pictures 200 pixels, as their own height is not known when loading
  // fails.
  return (
    <PictureFailed style={{ height }}>
      <BrokenImageOutlined color="disabled" />
    </PictureFailed>
  );
}

const PictureFailed = styled('div')(({ theme }) => ({
  width: '100%',
  backgroundColor: theme.palette.action.hover,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}));

function _Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <SectionCard data-testid={testId} elevation={0}>
      {children}
    </SectionCard>
  );
}

/**
 * The product's sections. Its text comes in the frame the answer is drawn in; the pictures (the
 * carousel and the detail pictures) in the frame after it, the carousel's place kept meanwhile.
 */
function ProductSections({ product }: { product: Goods }) {
  // Needed for the tags below, which take their colours as props instead of from a styled class.
  const palette = useTheme().palette;
  const pictures = usePainted();
  // A product without parameters gives an empty list here, so the checks below need only its
  // length.
  const parameters = Object.entries(product.parameters ?? {});
  // A missing and an empty description count alike. If there are no parameters either, the whole
  // card is left out, not drawn empty.
  const hasDescription = product.description !== undefined && product.description !== '';
  return (
    <Sections>
      <HeadCard elevation={0}>
        {product.carouselImages.length > 0 &&
          (pictures ? (
            <BannerCarousel
              height={CAROUSEL_HEIGHT}
              intervalMs={4000}
              enlargeCenter
              borderRadius={0}
              // The same picture may stand twice in the list: its place makes the key.
              slides={product.carouselImages.map((url, i) => ({
                key: `${i}-${url}`,
                view: <CachedNetworkImage imageUrl={url} fit="contain" errorWidget={_pictureFailed('100%')} />,
              }))}
            />
          ) : (
            <CarouselPlace />
          ))}
        <Head>
          <PriceRow>
            <Price data-testid="detail-price">{`${YUAN_FULL}${moneyText(product.skuList?.[0]?.promotionPrice)}`}</Price>
            <Sales data-testid="detail-sales">{`销量 ${salesText(product.totalSales)}`}</Sales>
          </PriceRow>
          <Title data-testid="detail-title">
            {product.promotionTags?.map((tag, i) => (
              <TagWidget
                key={tag.id ?? `p${i}`}
                tag={tag}
                textColor={palette.primary.main}
                backgroundColor={palette.primary.contrastText}
                padding="0 4px"
                margin="0 2px 0 0"
                fontSize={11}
              />
            ))}
            <TitleText data-testid="product-title">{product.title ?? '无标题'}</TitleText>
          </Title>
          {product.subTitle && <SubTitle>{product.subTitle}</SubTitle>}
          {product.serviceTags && product.serviceTags.length > 0 && (
            <ServiceTags data-testid="service-tags">
              {product.serviceTags.map((tag, i) => (
                <TagWidget
                  key={tag.id ?? `s${i}`}
                  tag={tag}
                  textColor={palette.primaryContainer || palette.primary.main}
                  backgroundColor={palette.onPrimaryContainer || palette.primary.contrastText}
                  padding="1px 2px"
                  margin={0}
                  fontSize={12}
                />
              ))}
            </ServiceTags>
          )}
        </Head>
      </HeadCard>
      {(hasDescription || parameters.length > 0) && (
        <_Card testId="detail-description">
          {hasDescription && <Description>{product.description}</Description>}
          {parameters.length > 0 && (
            <>
              <SectionTitle style={{ marginTop: hasDescription ? 12 : 0, marginBottom: 4 }}>规格参数</SectionTitle>
              {parameters.map(([key, value]) => (
                <Parameter key={key} data-testid="detail-parameter">
                  {`${key}: ${value}`}
                </Parameter>
              ))}
            </>
          )}
        </_Card>
      )}
      {product.detailImages.length > 0 && (
        <_Card testId="detail-images">
          <SectionTitle style={{ marginBottom: 8 }}>商品详情</SectionTitle>
          <DetailPictures>
            {pictures &&
              product.detailImages.map((url, i) => (
                <CachedNetworkImage
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in the list
                  key={`${i}-${url}`}
                  imageUrl={url}
                  height="auto"
                  fit="contain"
                  style={{ minHeight: 40 }}
                  errorWidget={_pictureFailed(200)}
                />
              ))}
          </DetailPictures>
        </_Card>
      )}
    </Sections>
  );
}

/** The carousel is as tall as the screen is wide. */
const CAROUSEL_HEIGHT = '100vw';

/**
 * The cards have only top and side margins, so this padding makes the space under the last one.
 */
const Sections = styled('div')({ paddingBottom: 16 });
/**
 * Only the lower corners are round, as the card sits against the title bar; hiding the overflow
 * clips the content to them.
 */
const HeadCard = styled(Paper)({ borderRadius: '0 0 16px 16px', overflow: 'hidden' });
/**
 * It has the carousel's own height, so the text below does not jump when the carousel takes its
 * place a frame later.
 */
const CarouselPlace = styled('div')(({ theme }) => ({
  height: CAROUSEL_HEIGHT,
  backgroundColor: theme.palette.action.hover,
}));
/**
 * The padding belongs to the text alone and not to the card, which lets the carousel reach the
 * screen's edges.
 */
const Head = styled('div')({ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 });
/**
 * Price and sales differ in font size; aligning by baseline puts them on one line of writing.
 */
const PriceRow = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' });
const Price = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: readableColors.red,
  fontWeight: 700,
  fontSize: 18,
}));
const Sales = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: theme.palette.text.secondary,
}));
/**
 * The cut after two lines needs the box display, the clamp, the vertical orientation and the
 * hidden overflow together: without any one of them a long title is no longer cut properly.
 */
const Title = styled('div')(({ theme }) => ({
  ...theme.typography.body1,
  textAlign: 'center',
  fontSize: 16,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));
const TitleText = styled('span')({ fontWeight: 700 });
const SubTitle = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: theme.palette.text.secondary,
  fontSize: 14,
}));
const ServiceTags = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 8 });
/**
 * In styled() a number is plain pixels, not a multiple of the theme's radius as in sx, so the
 * multiplication is done here: a theme radius of 4 gives 12 pixels.
 */
const SectionCard = styled(Paper)(({ theme }) => ({
  borderRadius: Number(theme.shape.borderRadius) * 3,
  padding: 16,
  margin: '12px 12px 0',
}));
const Description = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 14,
  lineHeight: 1.7,
}));
/**
 * Callers set the vertical margins inline, since they depend on the place: "规格参数" takes 12 pixels
 * above only when a description stands before it.
 */
const SectionTitle = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontWeight: 700,
  fontSize: 16,
}));
const Parameter = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 14,
  color: theme.palette.text.secondary,
}));
const DetailPictures = styled('div')({ display: 'flex', flexDirection: 'column', gap: 16 });
