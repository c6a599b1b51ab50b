import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, IconButton, ListItemIcon, Menu, MenuItem, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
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
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { preloadOrderConfirmationPage, pushOrderConfirmationPage } from './order_pages';
import { SKUSelectionPage } from './sku_selection_page';
import { TagWidget } from './tag_widget';

export { fetchGoodsAhead } from '../../services/goods_api';

const ShoppingCartPage = lazyView(() => import('./shopping_cart_page').then((m) => m.ShoppingCartPage));
const SalesChatPage = lazy(() => import('../chat/sales_chat_page').then((m) => ({ default: m.SalesChatPage })));

/** Sales as shown: the count below 10000, else tens of thousands with one decimal and "万". */
export function salesText(count: number): string {
  if (count < 10_000) return String(count);
  const tenths = Math.round(count / 1000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
}

/**
 * The product detail page of the mall, opened with {"goodsNo": the goods number} by its route, by
 * a product card and by the purchase prompt of a menu item.
 */
export function ProductDetailPage({ args }: MapRouteProps) {
  const [vm] = useState(() => new ProductDetailViewModel(typeof args.goodsNo === 'string' ? args.goodsNo : undefined));
  useNotifier(vm);
  const _cartService = useService(ShoppingCartService);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load belongs to the opening of the page
  useEffect(() => {
    void vm._fetchProductDetails();
    return () => vm.dispose();
  }, []);

  // Once the product shows, the pages it leads to come next: their code is fetched meanwhile.
  const shown = vm.product !== undefined;
  useEffect(() => {
    if (!shown) return;
    return afterNextPaint(() => {
      void ShoppingCartPage.preload();
      preloadOrderConfirmationPage();
    });
  }, [shown]);

  const _handleAddToCart = async (goods: Goods, sku: SKU, quantity: number) => {
    const added = await _cartService.addToCart(new ShoppingCartItem(goods, sku, quantity, true));
    if (added) platform.toast.show('已加入购物车');
  };

  const _handleBuyNow = (product: Goods, sku: SKU, quantity: number, address: Address | undefined, note: string) => {
    void pushOrderConfirmationPage({ items: [new ShoppingCartItem(product, sku, quantity, true)], address, note });
  };

  /** Opens the sheet for a product with SKUs; the sheet stays until the user closes it. */
  const openSheet = (form: 'cart' | 'buy') => {
    const product = vm.product;
    const skuList = product?.skuList;
    if (!product || !skuList || skuList.length === 0) return;
    void showModalBottomSheet(() => (
      <Box sx={{ height: '70vh', position: 'relative' }}>
        {form === 'cart' ? (
          <SKUSelectionPage
            goods={product}
            skuList={skuList}
            onAddToCart={(sku, quantity) => void _handleAddToCart(product, sku, quantity)}
          />
        ) : (
          <SKUSelectionPage
            goods={product}
            skuList={skuList}
            onBuyNow={(sku, quantity, address, note) => _handleBuyNow(product, sku, quantity, address, note)}
          />
        )}
      </Box>
    ));
  };

  const product = vm.product;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title="商品详情">
        <DetailMenu />
      </BackAppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isLoading ? (
          <PageSpinner />
        ) : product ? (
          <PullToRefreshView onRefresh={() => vm._fetchProductDetails()} data-testid="product-detail">
            <ProductSections product={product} />
          </PullToRefreshView>
        ) : (
          <Box sx={{ pt: 12, textAlign: 'center' }}>
            <Typography sx={{ color: 'text.secondary' }}>商品不存在</Typography>
          </Box>
        )}
      </Box>
      <Paper
        elevation={8}
        square
        sx={{
          height: 60,
          display: 'flex',
          gap: 2,
          alignItems: 'center',
          px: 2,
          boxSizing: 'content-box',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Button
          fullWidth
          startIcon={<AddShoppingCart />}
          onClick={() => openSheet('cart')}
          sx={{ height: 44, bgcolor: 'secondaryContainer', color: 'onSecondaryContainer' }}
        >
          加入购物车
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ShoppingBagOutlined />}
          onClick={() => openSheet('buy')}
          sx={{ height: 44 }}
        >
          立即购买
        </Button>
      </Paper>
    </Box>
  );
}

/** The title bar's menu: the cart (its only way in) and the customer-service chat. */
function DetailMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: 'cart' | 'service') => {
    setAnchor(null);
    if (value === 'cart') {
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
      <IconButton
        aria-label="更多"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ position: 'absolute', right: 8, top: 8 }}
      >
        <MoreVert />
      </IconButton>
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
    </>
  );
}

/** A grey box with a broken-picture icon where a picture failed. */
function _pictureFailed(height: number | string): ReactNode {
  return (
    <Box
      sx={{
        width: '100%',
        height,
        bgcolor: 'action.hover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenImageOutlined color="disabled" />
    </Box>
  );
}

function _Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Paper data-testid={testId} elevation={0} sx={{ borderRadius: 3, p: 2, mx: 1.5, mt: 1.5 }}>
      {children}
    </Paper>
  );
}

function ProductSections({ product }: { product: Goods }) {
  const theme = useTheme();
  const palette = theme.palette;
  const parameters = Object.entries(product.parameters ?? {});
  const hasDescription = product.description !== undefined && product.description !== '';
  return (
    <Box sx={{ pb: 2 }}>
      <Paper elevation={0} sx={{ borderRadius: '0 0 16px 16px', overflow: 'hidden' }}>
        {product.carouselImages.length > 0 && (
          <BannerCarousel
            height="100vw"
            intervalMs={4000}
            enlargeCenter
            borderRadius={0}
            // The same picture may stand twice in the list: its place makes the key.
            slides={product.carouselImages.map((url, i) => ({
              key: `${i}-${url}`,
              view: <CachedNetworkImage imageUrl={url} fit="contain" errorWidget={_pictureFailed('100%')} />,
            }))}
          />
        )}
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <Typography data-testid="detail-price" sx={{ color: readableColors.red, fontWeight: 700, fontSize: 18 }}>
              {`${YUAN_FULL}${moneyText(product.skuList?.[0]?.promotionPrice)}`}
            </Typography>
            <Typography
              data-testid="detail-sales"
              sx={{ color: 'text.secondary' }}
            >{`销量 ${salesText(product.totalSales)}`}</Typography>
          </Box>
          <Typography
            component="div"
            data-testid="detail-title"
            sx={{
              textAlign: 'center',
              fontSize: 16,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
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
            <Box component="span" data-testid="product-title" sx={{ fontWeight: 700 }}>
              {product.title ?? '无标题'}
            </Box>
          </Typography>
          {product.subTitle && (
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{product.subTitle}</Typography>
          )}
          {product.serviceTags && product.serviceTags.length > 0 && (
            <Box data-testid="service-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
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
            </Box>
          )}
        </Box>
      </Paper>
      {(hasDescription || parameters.length > 0) && (
        <_Card testId="detail-description">
          {hasDescription && <Typography sx={{ fontSize: 14, lineHeight: 1.7 }}>{product.description}</Typography>}
          {parameters.length > 0 && (
            <>
              <Typography sx={{ fontWeight: 700, fontSize: 16, mt: hasDescription ? 1.5 : 0, mb: 0.5 }}>
                规格参数
              </Typography>
              {parameters.map(([key, value]) => (
                <Typography key={key} data-testid="detail-parameter" sx={{ fontSize: 14, color: 'text.secondary' }}>
                  {`${key}: ${value}`}
                </Typography>
              ))}
            </>
          )}
        </_Card>
      )}
      {product.detailImages.length > 0 && (
        <_Card testId="detail-images">
          <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>商品详情</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {product.detailImages.map((url, i) => (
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
          </Box>
        </_Card>
      )}
    </Box>
  );
}
