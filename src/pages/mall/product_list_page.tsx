import ArrowBack from '@mui/icons-material/ArrowBack';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppBar, Box, Card, CardActionArea, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState } from 'react';
import { readableColors } from '../../app/palette';
import { useNotifier } from '../../base/use_notifier';
import type { Goods } from '../../models/mall/googs_model';
import { moneyText, YUAN_FULL } from '../../models/mall/money';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { ProductListViewModel } from '../../view_models/mall/product_list_vm';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { TagWidget } from './tag_widget';

// The detail page is a page of its own: it loads with the first card tapped.
const ProductDetailPage = lazy(() => import('./product_detail_page').then((m) => ({ default: m.ProductDetailPage })));

/**
 * Whether a picture address can be shown: it must parse and have an absolute path, so a bare
 * host ("https://img.example.com") or a bare file name is left out.
 */
export function _isValidUrl(text: string | undefined): boolean {
  if (!text) return false;
  try {
    new URL(text, 'http://base.invalid');
  } catch {
    return false;
  }
  const match = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/.exec(text);
  return (match?.[1] ?? '').startsWith('/');
}

/** Whether a scrolled element is at its very end (within a pixel: browsers scroll in fractions). */
export function isAtScrollEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/** The mall's catalogue: a two-column grid of cards, ten more at the end, pull to refresh. */
export function ProductListPage() {
  const [vm] = useState(() => new ProductListViewModel());
  useNotifier(vm);
  // In the mall tab the list is the shell's; opened from the cart it is a page that goes back.
  const route = useRoute();
  const isPushed = navigatorKey.currentState?.stack[0] !== route;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page belongs to the opening of the page
  useEffect(() => {
    void vm._fetchProducts();
    return () => vm.dispose();
  }, []);

  return (
    <Box
      data-testid="product-list-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar>
          {isPushed && (
            <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 600, mr: isPushed ? 5 : 0 }}
          >
            商品中心
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isFirstLoad ? (
          <PageSpinner />
        ) : (
          <PullToRefreshView
            onRefresh={() => vm._onRefresh()}
            onScroll={(el) => vm._onScroll(isAtScrollEnd(el))}
            data-testid="product-grid"
          >
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, p: 1.25 }}>
              {vm.products.map((goods, i) => (
                <ProductListItem key={goods.goodsNo ?? `g${i}`} goods={goods} />
              ))}
              {(vm.isMoreLoading || !vm.hasMore) && (
                <Box
                  data-testid="grid-end"
                  sx={{
                    gridColumn: '1 / -1',
                    minHeight: 56,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {vm.isMoreLoading ? (
                    <CircularProgress size={28} />
                  ) : (
                    <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>没有更多数据了</Typography>
                  )}
                </Box>
              )}
            </Box>
          </PullToRefreshView>
        )}
      </Box>
    </Box>
  );
}

function openDetail(goodsNo: string | undefined): void {
  void navigatorKey.currentState?.pushPage(() => (
    <Suspense fallback={<PageSpinner />}>
      <ProductDetailPage args={{ goodsNo: goodsNo ?? null }} />
    </Suspense>
  ));
}

/** One product: its first picture, search tags before the title, the first SKU's price and the sales. */
export function ProductListItem({ goods }: { goods: Goods }) {
  const theme = useTheme();
  const picture = goods.carouselImages[0];
  return (
    <Card elevation={2} sx={{ aspectRatio: '0.7', borderRadius: 2, display: 'flex' }}>
      <CardActionArea
        data-testid="product-card"
        onClick={() => openDetail(goods.goodsNo)}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {_isValidUrl(picture) ? (
            <CachedNetworkImage
              imageUrl={picture}
              fit="cover"
              alt={goods.title ?? ''}
              style={{ borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
              placeholder={<PageSpinner size={24} />}
            />
          ) : (
            <ImageOutlined data-testid="no-picture" sx={{ fontSize: 48, color: 'text.disabled' }} />
          )}
        </Box>
        <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography
            component="div"
            sx={{
              fontSize: 16,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {goods.searchTags?.map((tag, i) => (
              <span key={tag.id ?? `t${i}`}>
                <TagWidget
                  tag={tag}
                  textColor={theme.palette.primary.contrastText}
                  backgroundColor={theme.palette.primary.main}
                  padding="0 4px"
                  margin={0}
                  fontSize={12}
                />{' '}
              </span>
            ))}
            <Box component="span" sx={{ fontWeight: 700 }}>
              {goods.title ?? '无标题'}
            </Box>
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
            <Typography data-testid="product-price" sx={{ fontSize: 14, fontWeight: 700, color: readableColors.red }}>
              {YUAN_FULL}
              {moneyText(goods.skuList?.[0]?.promotionPrice)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`已抢${goods.totalSales}件`}</Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
