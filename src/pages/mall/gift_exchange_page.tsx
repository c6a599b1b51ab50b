/*
 * Takes a gift code through two screens on one route: a form that verifies the code, then the
 * product it stands for with a button to redeem it. A view model does the verification, loads the
 * product and keeps the verified code; the page holds just the typed text. Redeeming opens a sheet
 * to pick SKU, quantity, address and note, and that choice goes to the order confirmation page
 * together with the verified code. The components below the page draw parts of the product from
 * their props and hold no state.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import { Box, Button, ButtonBase, CircularProgress, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { Goods } from '../../models/mall/googs_model';
import { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import type { SKU } from '../../models/mall/sku_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { _formatPrice, _parseColor, formatSales, GiftExchangeViewModel } from '../../view_models/mall/gift_exchange_vm';
import { BackAppBar } from '../utils/back_app_bar';
import { BannerCarousel } from '../utils/banner_carousel';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { FullScreenImageViewer } from '../utils/full_screen_image_viewer';
import { pushOrderConfirmationPage } from './order_pages';
import { BrokenPicture } from './orderList_page';
import { SKUSelectionPage } from './sku_selection_page';
import { TagWidget } from './tag_widget';

/** A gift code redeemed for a product: verify the code, see the product, take it through an order. */
export function GiftExchangePage() {
  // One view model for the life of the page; it is disposed on unmount.
  const [vm] = useState(() => new GiftExchangeViewModel());
  useNotifier(vm);
  // The text as typed. It can differ from the verified code, because the field stays editable
  // while a request runs.
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's state ends with it
  useEffect(() => () => vm.dispose(), []);

  // Covers both waits, the code check and the product load after it. With the first alone, a
  // second verification could start while the product is loading.
  const busy = vm.isVerifying || vm.isLoadingProduct;
  const _handleVerify = () => {
    // Enter in the field obeys the button: nothing while a verification runs.
    if (busy) return;
    // Takes focus off the field, which also puts away an on-screen keyboard.
    field.current?.blur();
    void vm._handleVerify(code);
  };

  // Turns the sheet's choice into an order with a single item. The code comes from the view
  // model's `verifiedCode` and not from the text field, so text typed after the verification
  // cannot reach the order.
  const _navigateToConfirmPage = (
    goods: Goods,
    sku: SKU,
    quantity: number,
    address: Address | undefined,
    note: string,
  ) => {
    void pushOrderConfirmationPage({
      items: [new ShoppingCartItem(goods, sku, quantity, true)],
      address,
      giftCode: vm.verifiedCode,
      note,
    });
  };

  const _showRedeemSheet = () => {
    // Kept in a local so that the sheet and the order built from it use the same product, whatever
    // the view model holds later.
    const goods = vm.goods;
    const skuList = goods?.skuList;
    // With no product, or none of its SKUs known, there is nothing to choose from, so the tap does
    // nothing; the button itself stays on screen.
    if (!goods || !skuList || skuList.length === 0) return;
    try {
      void showModalBottomSheet(() => (
        <Box sx={{ height: '70vh', position: 'relative', pb: 'env(safe-area-inset-bottom)' }}>
          <SKUSelectionPage
            goods={goods}
            skuList={skuList}
            onBuyNow={(sku, quantity, address, note) => _navigateToConfirmPage(goods, sku, quantity, address, note)}
          />
        </Box>
      ));
    } catch {
      platform.toast.show('无法显示兑换选项');
    }
  };

  // `isVerified` picks the screen and says nothing about the product: a code can be verified while
  // `goods` is missing, and then the failure text takes the product's place. On the form, the
  // button is disabled through both waits but shows the spinner during the code check alone. The
  // spinner has no text, hence the `aria-label` for that time; otherwise undefined lets the
  // visible text name the button.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="赠品兑换" centerTitle />
      {vm.isVerified ? (
        <>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {vm.goods ? <ProductView goods={vm.goods} /> : <Typography sx={{ p: 4 }}>商品加载失败</Typography>}
          </Box>
          <Paper square elevation={8} sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
            <Button
              fullWidth
              variant="contained"
              onClick={_showRedeemSheet}
              sx={{ bgcolor: 'error.main', color: '#ffffff', height: 48, fontSize: 17 }}
            >
              立即兑换
            </Button>
          </Paper>
        </>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            px: 3,
            py: 5,
            gap: 3,
          }}
        >
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: '50%',
              bgcolor: 'primaryContainer',
              color: 'onPrimaryContainer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CardGiftcard sx={{ fontSize: 44 }} />
          </Box>
          <Paper sx={{ width: '100%', p: 3, borderRadius: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>兑换码验证</Typography>
            <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
              请输入您的专属兑换码以获取赠品
            </Typography>
            <TextField
              label="兑换码"
              placeholder="请输入兑换码"
              value={code}
              inputRef={field}
              onChange={(e) => setCode(e.target.value)}
              onKeyDown={(e) => {
                // The field is not inside a form element, so Enter submits nothing by itself. The
                // disabled button does not stop this key either, which is why the handler checks
                // `busy`.
                if (e.key === 'Enter') _handleVerify();
              }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <VpnKeyOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              variant="contained"
              size="large"
              disabled={busy}
              aria-label={vm.isVerifying ? '验证中' : undefined}
              onClick={_handleVerify}
            >
              {vm.isVerifying ? <CircularProgress size={22} color="inherit" /> : '立即验证'}
            </Button>
          </Paper>
        </Box>
      )}
    </Box>
  );
}

/**
 * The carousel is left out here when there are no pictures, whereas the description and the detail
 * pictures decide for themselves and return null. Either way no empty block remains, and the
 * column's gap applies just between parts that are drawn.
 */
function ProductView({ goods }: { goods: Goods }) {
  return (
    <Box data-testid="gift-product" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
      {goods.carouselImages.length > 0 && <Carousel images={goods.carouselImages} />}
      <BasicInfo goods={goods} />
      <DescriptionAndParams goods={goods} />
      <DetailImages images={goods.detailImages} />
    </Box>
  );
}

/**
 * A picture is identified by its position as well as its address, so the same picture listed twice
 * still gets two keys and two hero tags. The spoken label counts from one: index 0 reads 查看图片1.
 */
function Carousel({ images }: { images: readonly string[] }) {
  // Opens the tapped picture on a page of its own; if there is no navigator, the optional call
  // does nothing.
  const open = (url: string, i: number) =>
    void navigatorKey.currentState?.pushPage(() => (
      <FullScreenImageViewer imageUrl={url} heroTag={`carousel_image_${i}`} />
    ));
  // The square box gives the banner a definite height, which its `100%` needs.
  return (
    <Box sx={{ aspectRatio: '1 / 1', width: '100%' }}>
      <BannerCarousel
        height="100%"
        borderRadius={0}
        intervalMs={4000}
        slides={images.map((url, i) => ({
          key: `${i}-${url}`,
          view: (
            <ButtonBase
              onClick={() => open(url, i)}
              sx={{ width: '100%', height: '100%' }}
              aria-label={`查看图片${i + 1}`}
            >
              <CachedNetworkImage imageUrl={url} fit="cover" errorWidget={<BrokenPicture />} />
            </ButtonBase>
          ),
        }))}
      />
    </Box>
  );
}

function BasicInfo({ goods }: { goods: Goods }) {
  // Promotion tags take their colours from the theme; service tags bring their own, parsed from
  // the tag.
  const theme = useTheme();
  // The price shown is that of the first SKU, whichever one is picked in the sheet later. Without
  // SKUs this is undefined and the price reads ￥--.
  const firstSku = goods.skuList?.[0];
  // Promotion tags sit inside the title's text block, so they flow with the title and share its
  // limit of two lines. A missing title gets the fallback 无标题, but an empty one stays empty
  // because `??` tests for null and undefined. An empty subtitle is dropped altogether. The tag
  // count is compared with 0 because React would print a bare 0 as text.
  return (
    <Paper sx={{ p: 2, borderRadius: '0 0 16px 16px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
        <Typography data-testid="gift-price" sx={{ color: 'error.main', fontSize: 18, fontWeight: 700 }}>
          {`￥${_formatPrice(firstSku?.promotionPrice)}`}
        </Typography>
        <Typography data-testid="gift-sales" sx={{ ml: 'auto', color: 'text.secondary', fontSize: 13 }}>
          {`销量 ${formatSales(goods.totalSales)}`}
        </Typography>
      </Box>
      <Typography
        sx={{
          color: '#000000',
          fontSize: 16,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {goods.promotionTags?.map((tag, i) => (
          <TagWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: tags have no id of their own here
            key={i}
            tag={tag}
            textColor={theme.palette.primary.contrastText}
            backgroundColor={theme.palette.primary.main}
            padding="0 4px"
            margin="0 2px 0 0"
            fontSize={11}
          />
        ))}
        {goods.title ?? '无标题'}
      </Typography>
      {goods.subTitle ? <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{goods.subTitle}</Typography> : null}
      {(goods.serviceTags?.length ?? 0) > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {goods.serviceTags?.map((tag, i) => (
            <TagWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: tags have no id of their own here
              key={i}
              tag={tag}
              textColor={_parseColor(tag.foregroundColor, grey[700])}
              backgroundColor={_parseColor(tag.backgroundColor)}
              padding="1px 2px"
              fontSize={12}
            />
          ))}
        </Box>
      )}
    </Paper>
  );
}

function DescriptionAndParams({ goods }: { goods: Goods }) {
  // Missing parameters become an empty list, so the length checks below need no null case.
  const params = Object.entries(goods.parameters ?? {});
  // An empty description counts as none. Without this return, a product with neither would show an
  // empty card.
  if (!goods.description && params.length === 0) return null;
  // The heading comes with the parameters and is absent when there is just a description. A
  // parameter named 颜色 with the value 红 becomes the line 颜色: 红. Names can serve as keys because
  // they were keys of one object and so cannot repeat.
  return (
    <Paper sx={{ mx: 1.5, p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {goods.description ? <Typography sx={{ fontSize: 14 }}>{goods.description}</Typography> : null}
      {params.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700, mt: 1 }}>规格参数</Typography>
          {params.map(([name, value]) => (
            <Typography key={name} sx={{ fontSize: 14 }}>{`${name}: ${value}`}</Typography>
          ))}
        </>
      )}
    </Paper>
  );
}

function DetailImages({ images }: { images: readonly string[] }) {
  // Returning here keeps the heading from standing over nothing.
  if (images.length === 0) return null;
  // Pictures keep their natural height, which is unknown until one has loaded and never comes if
  // loading fails. The replacement therefore sits in a box of fixed height, 200, so that it has
  // room to show.
  return (
    <Paper sx={{ mx: 1.5, p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>商品详情</Typography>
      {images.map((url, i) => (
        <CachedNetworkImage
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
          key={i}
          imageUrl={url}
          height="auto"
          fit="cover"
          errorWidget={
            <Box sx={{ height: 200, width: '100%' }}>
              <BrokenPicture />
            </Box>
          }
        />
      ))}
    </Paper>
  );
}
