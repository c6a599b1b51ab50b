import ArrowBack from '@mui/icons-material/ArrowBack';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppBar, Box, Card, CardActionArea, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import { readableColors } from '../../app/palette';
import { useNotifierValue } from '../../base/use_notifier';
import type { Goods } from '../../models/mall/googs_model';
import { moneyText, YUAN_FULL } from '../../models/mall/money';
import { inNextTask } from '../../platform/frames';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { ProductListViewModel } from '../../view_models/mall/product_list_vm';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { PageSpinner } from '../utils/page_spinner';
import { PullToRefreshView } from '../utils/pull_to_refresh_view';
import { VirtualList } from '../utils/virtual_list';
import { TagWidget } from './tag_widget';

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

/** The space between two cards, across and down, and around the grid. */
const GRID_GAP = 10;
/** A card's height on a phone before it is measured: a column's width over the cards' aspect ratio. */
const CARD_ESTIMATE = 257;

const GridFrame = styled('div')({ padding: `${GRID_GAP}px ${GRID_GAP / 2}px` });
const GridCell = styled('div')({ padding: `0 ${GRID_GAP / 2}px` });
const GridEnd = styled('div')({ minHeight: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' });
const EndText = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 14,
  color: theme.palette.text.secondary,
}));

/** The mall's catalogue: a two-column grid of cards, ten more at the end, pull to refresh. */
export function ProductListPage() {
  const [vm] = useState(() => new ProductListViewModel());
  // The page itself follows the first load alone: a scroll that starts the next page, or its
  // answer, renders the grid's end or its rows, never the page around them.
  const isFirstLoad = useNotifierValue(vm, (v) => v.isFirstLoad);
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
        {isFirstLoad ? <PageSpinner /> : <ProductGrid vm={vm} />}
      </Box>
    </Box>
  );
}

const ProductGrid = memo(function ProductGrid({ vm }: { vm: ProductListViewModel }) {
  // One look at the end per task, however many scroll events reach it before then.
  const endCheckDue = useRef(false);
  return (
    <PullToRefreshView
      onRefresh={() => vm._onRefresh()}
      // The next page is asked for in a task of its own: a scroll event runs inside the frame
      // that draws the scroll, which would wait for the request to be built and sent.
      onScroll={(el) => {
        if (endCheckDue.current || !isAtScrollEnd(el)) return;
        endCheckDue.current = true;
        inNextTask(() => {
          endCheckDue.current = false;
          vm._onScroll(true);
        });
      }}
      data-testid="product-grid"
    >
      <GridFrame>
        <GridRows vm={vm} />
        <GridEndView vm={vm} />
      </GridFrame>
    </PullToRefreshView>
  );
});

const productKey = (goods: Goods, i: number) => goods.goodsNo ?? `g${i}`;
const productCell = (goods: Goods) => (
  <GridCell>
    <ProductListItem goods={goods} />
  </GridCell>
);

/** The cards, rendered again only when a page of them comes in. */
function GridRows({ vm }: { vm: ProductListViewModel }) {
  const products = useNotifierValue(vm, (v) => v.products);
  return (
    <VirtualList
      items={products}
      lanes={2}
      estimateSize={CARD_ESTIMATE}
      gap={GRID_GAP}
      itemKey={productKey}
      renderItem={productCell}
    />
  );
}

/** The spinner while the next page loads, and the end text once there is none. */
function GridEndView({ vm }: { vm: ProductListViewModel }) {
  const isMoreLoading = useNotifierValue(vm, (v) => v.isMoreLoading);
  const hasMore = useNotifierValue(vm, (v) => v.hasMore);
  if (!isMoreLoading && hasMore) return null;
  return (
    <GridEnd data-testid="grid-end">
      {isMoreLoading ? <CircularProgress size={28} /> : <EndText>没有更多数据了</EndText>}
    </GridEnd>
  );
}

/** The detail page by its route, whose code comes with the mall tab and whose product is asked for at the tap. */
function openDetail(goodsNo: string | undefined): void {
  void navigatorKey.currentState?.pushNamed('/productDetail', { goodsNo: goodsNo ?? null });
}

const ProductCard = styled(Card)(({ theme }) => ({
  aspectRatio: '0.7',
  borderRadius: Number(theme.shape.borderRadius) * 2,
  display: 'flex',
}));
const CardArea = styled(CardActionArea)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  height: '100%',
});
const PictureBox = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const CardText = styled('div')({ padding: 8, display: 'flex', flexDirection: 'column', gap: 6 });
const CardTitle = styled('div')(({ theme }) => ({
  ...theme.typography.body1,
  fontSize: 16,
  lineHeight: 1.35,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));
const TitleText = styled('span')({ fontWeight: 700 });
const PriceRow = styled('div')({ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 });
const Price = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 14,
  fontWeight: 700,
  color: readableColors.red,
}));
const Sales = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 12,
  color: theme.palette.text.secondary,
}));
const NoPicture = styled(ImageOutlined)(({ theme }) => ({ fontSize: 48, color: theme.palette.text.disabled }));
const PICTURE_CORNERS = { borderTopLeftRadius: 8, borderTopRightRadius: 8 };
const PICTURE_SPINNER = <PageSpinner size={24} />;

/**
 * One product: its first picture, search tags before the title, the first SKU's price and the
 * sales. Its styles are classes made once: a long grid renders many of these.
 */
export function ProductListItem({ goods }: { goods: Goods }) {
  const theme = useTheme();
  const picture = goods.carouselImages[0];
  return (
    <ProductCard elevation={2}>
      <CardArea data-testid="product-card" onClick={() => openDetail(goods.goodsNo)}>
        <PictureBox>
          {_isValidUrl(picture) ? (
            <CachedNetworkImage
              imageUrl={picture}
              fit="cover"
              alt={goods.title ?? ''}
              style={PICTURE_CORNERS}
              placeholder={PICTURE_SPINNER}
            />
          ) : (
            <NoPicture data-testid="no-picture" />
          )}
        </PictureBox>
        <CardText>
          <CardTitle>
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
            <TitleText>{goods.title ?? '无标题'}</TitleText>
          </CardTitle>
          <PriceRow>
            <Price data-testid="product-price">
              {YUAN_FULL}
              {moneyText(goods.skuList?.[0]?.promotionPrice)}
            </Price>
            <Sales>{`已抢${goods.totalSales}件`}</Sales>
          </PriceRow>
        </CardText>
      </CardArea>
    </ProductCard>
  );
}
