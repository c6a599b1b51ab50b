/*
 * Draws the sheet for choosing a SKU and quantity, with an address and a note for the order. The
 * choices live in one `SKUSelectionViewModel` made when the sheet mounts; taps call its methods,
 * and its notifications redraw the sheet. Which callbacks the caller passes decides which buttons
 * appear, and passing `onBuyNow` also tells the view model that this is a purchase. The sheet
 * places no order and fills no cart itself: the buttons hand the current choice to the callbacks.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Remove from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { Goods } from '../../models/mall/googs_model';
import { moneyText, YUAN_FULL } from '../../models/mall/money';
import type { SKU } from '../../models/mall/sku_model';
import { showDialog } from '../../platform/dialogs';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { SKUSelectionViewModel } from '../../view_models/mall/sku_selection_vm';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { FullScreenImageViewer } from '../utils/full_screen_image_viewer';
import { pushAddressSelectionPage } from './address/address_pages';

/**
 * `goods`, `skuList` and whether `onBuyNow` is present are read into the view model once, on the
 * first render. A later change of these props does not rebuild it, so the caller should keep them
 * the same while the sheet is open.
 */
export interface SKUSelectionPageProps {
  goods: Goods;
  /**
   * The selection is held as an index, so the order here is also what ties a tile to its SKU.
   */
  skuList: readonly SKU[];
  /**
   * Leaving it out hides the cart button. It gets no address and no note, only the SKU and
   * quantity.
   */
  onAddToCart?: (sku: SKU, quantity: number) => void;
  /**
   * Leaving it out hides the buy button and the address section. It is called only once the view
   * model no longer asks for an address; `address` can still be undefined, so the receiver has to
   * allow for that.
   */
  onBuyNow?: (sku: SKU, quantity: number, address: Address | undefined, note: string) => void;
}

/** The SKU's own picture, else the product's first one, else none. */
export function _getDisplayImageUrl(sku: SKU, goods: Goods): string | undefined {
  // A truthiness test, so an empty string counts as no picture and falls through to the product's.
  if (sku.imageUrl) return sku.imageUrl;
  // Index 0 of an empty array is undefined, which callers must handle; the info section then draws
  // an icon in place of the picture.
  return goods.carouselImages[0];
}

/** The sheet in which a SKU, a quantity and, for buying shipped goods, an address are chosen. */
export function SKUSelectionPage({ goods, skuList, onAddToCart, onBuyNow }: SKUSelectionPageProps) {
  // The initialiser function runs only for the first render, so the same view model survives every
  // redraw. Building it directly in the body would lose the chosen SKU, quantity and note each
  // time.
  const [vm] = useState(() => new SKUSelectionViewModel(goods, skuList, onBuyNow !== undefined));
  // The view model changes in place, which React cannot see; this subscription is what makes plain
  // reads such as `vm.quantity` below show new values.
  useNotifier(vm);
  const route = useRoute();
  const theme = useTheme();
  // While the note has focus, the product info block loses its sticky position and scrolls with
  // the rest, so it does not cover the field being typed in. On blur it is pinned again.
  const [noteFocused, setNoteFocused] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet's start runs once
  useEffect(() => {
    // Started from an effect and not from the constructor call above, so that it runs after
    // mounting and is paired with the `dispose` below.
    vm.initState();
    // Releases the view model when the sheet unmounts. With the empty dependency list this does
    // not happen on ordinary redraws, which still need it.
    return () => vm.dispose();
  }, []);

  // Read afresh on every render, so the cart button passes the SKU that is currently highlighted.
  const sku = vm.sku;
  // The address page reports its pick through the callback, which stores it in this sheet's view
  // model; nothing is returned or awaited here.
  const _navigateToAddressSelectionPage = () => void pushAddressSelectionPage((address) => vm.chooseAddress(address));
  const buyNow = () => {
    // Comes before the choice is read: while an address is still required, the dialog opens,
    // `onBuyNow` is not called and the sheet stays as it was.
    if (vm.needsAddress) {
      _showAddressRequiredDialog();
      return;
    }
    // Taken at the moment of the tap, so SKU, quantity, address and note belong together. Neither
    // this path nor the cart button closes the sheet; that is left to the caller's callback.
    const choice = vm.buyNowChoice();
    onBuyNow?.(choice.sku, choice.quantity, choice.address, choice.note);
  };

  // The address section needs both `onBuyNow` and a physical SKU, so switching to a SKU that is
  // not shipped makes it disappear. Tiles compare their position with `selectedSkuIndex`, so at
  // most one is marked. The note's text is kept in the view model and survives folding the field
  // away; the folded row then only says whether something was written. Input stops at 100
  // characters.
  return (
    <Box
      data-testid="sku-sheet"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1 }}>
        <IconButton aria-label="关闭" onClick={() => route.close()}>
          <KeyboardArrowDown sx={{ fontSize: 28 }} />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17, mr: 6 }}>
          选择规格
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 2, position: 'relative' }}>
        {onBuyNow && sku.isPhysical && (
          <>
            {_buildSectionTitle('收货地址')}
            <ButtonBase
              data-testid="sku-address"
              onClick={_navigateToAddressSelectionPage}
              sx={{
                width: '100%',
                p: 1.5,
                mt: 1,
                mb: 2,
                borderRadius: 3,
                border: 1,
                borderColor: 'divider',
                gap: 1.5,
                justifyContent: 'flex-start',
                textAlign: 'start',
              }}
            >
              <LocationOnOutlined color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {vm.selectedAddress ? (
                  <>
                    <Typography
                      sx={{ fontWeight: 700 }}
                    >{`${vm.selectedAddress.name ?? ''}  ${vm.selectedAddress.phone ?? ''}`}</Typography>
                    <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
                      {`${vm.selectedAddress.city ?? ''}${vm.selectedAddress.district ?? ''} ${vm.selectedAddress.detail ?? ''}`}
                    </Typography>
                  </>
                ) : (
                  <Typography>请选择收货地址</Typography>
                )}
              </Box>
              <ChevronRight color="action" />
            </ButtonBase>
            <Divider sx={{ mb: 2 }} />
          </>
        )}
        <Box
          data-testid="sku-info"
          data-pinned={!noteFocused}
          sx={{
            position: noteFocused ? 'static' : 'sticky',
            top: -16,
            zIndex: 1,
            bgcolor: 'background.paper',
            pt: 0.5,
          }}
        >
          {_buildProductInfoSection(vm, goods, theme)}
          <Divider sx={{ mt: 2 }} />
        </Box>
        <Box sx={{ mt: 2 }}>{_buildSectionTitle('规格')}</Box>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {skuList.map((s, i) => (
            <_SkuTile
              key={s.id ?? `s${i}`}
              sku={s}
              selected={i === vm.selectedSkuIndex}
              onTap={() => vm.selectSku(i)}
            />
          ))}
        </Box>
        <Divider sx={{ my: 2 }} />
        <ButtonBase
          data-testid="note-row"
          onClick={() => vm.toggleNote()}
          sx={{ width: '100%', justifyContent: 'space-between', py: 0.5 }}
        >
          {_buildSectionTitle('订单备注')}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            {!vm.isNoteExpanded && (
              <Typography sx={{ fontSize: 14 }}>{vm.note !== '' ? '已填写' : '无备注'}</Typography>
            )}
            {vm.isNoteExpanded ? <ExpandMore /> : <ChevronRight />}
          </Box>
        </ButtonBase>
        {vm.isNoteExpanded && (
          <TextField
            autoFocus
            fullWidth
            multiline
            maxRows={2}
            variant="filled"
            value={vm.note}
            onChange={(e) => vm.setNote(e.target.value)}
            onFocus={() => setNoteFocused(true)}
            onBlur={() => setNoteFocused(false)}
            placeholder="选填，给商家留言"
            slotProps={{ htmlInput: { maxLength: 100, 'aria-label': '订单备注' } }}
            sx={{ mt: 1 }}
          />
        )}
        <Box sx={{ height: 40 }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2.5, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        {onAddToCart && (
          <Button fullWidth variant="outlined" sx={{ height: 48 }} onClick={() => onAddToCart(sku, vm.quantity)}>
            加入购物车
          </Button>
        )}
        {onBuyNow && (
          <Button fullWidth variant="contained" sx={{ height: 48 }} onClick={buyNow}>
            立即购买
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Fire and forget: the buy attempt has already ended, and after the dialog the user has to choose
 * an address and tap again.
 */
function _showAddressRequiredDialog(): void {
  void showDialog(() => <AddressRequiredDialog />);
}

/**
 * A component of its own so that `useRoute` is called inside the dialog and "确定" closes the
 * dialog. Using the sheet's `route` instead would close the sheet and lose the choices made in it.
 */
function AddressRequiredDialog() {
  const route = useRoute();
  return (
    <>
      <DialogTitle>提示</DialogTitle>
      <DialogContent>请先选择收货地址</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>确定</Button>
      </DialogActions>
    </>
  );
}

function _buildSectionTitle(text: string): ReactNode {
  return <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{text}</Typography>;
}

/**
 * Called as a plain function during the sheet's render, not mounted as a component. It therefore
 * uses no hooks and is handed the theme by the caller.
 */
function _buildProductInfoSection(vm: SKUSelectionViewModel, goods: Goods, theme: Theme): ReactNode {
  const sku = vm.sku;
  const picture = _getDisplayImageUrl(sku, goods);
  // The same tag goes on the thumbnail and to the full-screen viewer, so the two must keep using
  // one value. It contains the SKU id and changes with the selection.
  const heroTag = `sku_image_${sku.id ?? ''}`;
  const openPicture = () => {
    // The button is drawn even without a picture, so the tap has to be ignored here; past this
    // check `picture` is a non-empty string for the viewer.
    if (!picture) return;
    void navigatorKey.currentState?.pushPage(() => <FullScreenImageViewer imageUrl={picture} heroTag={heroTag} />);
  };
  // The struck-out price and the saving appear only when the promotion price is strictly lower.
  // With a price of 7960 and a promotion price of 1990 the badge shows 7960 − 1990 = 5970, that is
  // 59.7; with equal prices only the one price is drawn. Amounts are subtracted as raw numbers and
  // formatted afterwards.
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <ButtonBase
        data-testid="sku-picture"
        aria-label="查看大图"
        data-hero-tag={heroTag}
        onClick={openPicture}
        sx={{
          width: 100,
          height: 100,
          flexShrink: 0,
          borderRadius: '12px',
          border: 1,
          borderColor: 'divider',
          overflow: 'hidden',
        }}
      >
        {picture ? (
          <CachedNetworkImage imageUrl={picture} width={100} height={100} fit="cover" />
        ) : (
          <HideImageOutlined data-testid="sku-no-picture" color="disabled" />
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
          <Typography data-testid="sku-price" sx={{ fontSize: 22, fontWeight: 800, color: 'primary.main' }}>
            {`${YUAN_FULL}${moneyText(sku.promotionPrice)}`}
          </Typography>
          {sku.promotionPrice < sku.price && (
            <>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', textDecoration: 'line-through' }}>
                {`${YUAN_FULL}${moneyText(sku.price)}`}
              </Typography>
              <Box
                data-testid="sku-saving"
                sx={{
                  px: 0.75,
                  borderRadius: 1,
                  fontSize: 12,
                  color: theme.palette.error.main,
                  bgcolor: alpha(theme.palette.error.main, 0.12),
                }}
              >
                {`省 ${YUAN_FULL}${moneyText(sku.price - sku.promotionPrice)}`}
              </Box>
            </>
          )}
        </Box>
        <Typography
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          已选: <b>{sku.specification ?? '标准规格'}</b>
        </Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignSelf: 'flex-start',
            alignItems: 'center',
            border: 1,
            borderColor: 'divider',
            borderRadius: '10px',
          }}
        >
          {_buildMD3QuantityBtn(vm.quantity >= 2, <Remove sx={{ fontSize: 18 }} />, '减少', () => vm.minus())}
          <Typography data-testid="sku-quantity" sx={{ width: 32, textAlign: 'center', fontWeight: 700 }}>
            {vm.quantity}
          </Typography>
          {_buildMD3QuantityBtn(true, <Add sx={{ fontSize: 18 }} />, '增加', () => vm.plus())}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `enabled` changes only the opacity. The tap still calls `onTap`, so at quantity 1 the faded "−"
 * reaches `vm.minus()`, and the lower limit has to be kept there.
 */
function _buildMD3QuantityBtn(enabled: boolean, icon: ReactNode, label: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 36, height: 32, borderRadius: '8px', opacity: enabled ? 1 : 0.3 }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Holds no state: the parent decides `selected` and passes the tap on, so tapping the marked tile
 * simply selects it again. `aria-pressed` tells assistive technology what the thicker border, fill
 * and tick show visually.
 */
function _SkuTile({ sku, selected, onTap }: { sku: SKU; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="sku-tile"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        height: 56,
        borderRadius: '12px',
        px: 2,
        justifyContent: 'space-between',
        border: selected ? 2 : 1,
        borderColor: selected ? 'primary.main' : 'divider',
        bgcolor: selected ? 'primaryContainer' : 'background.paper',
        transition: 'all 200ms',
      }}
    >
      <Typography noWrap sx={{ fontWeight: selected ? 700 : 400 }}>
        {sku.specification ?? '默认'}
      </Typography>
      {selected && <CheckCircle color="primary" />}
    </ButtonBase>
  );
}
