import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  FormControlLabel,
  Paper,
  Radio,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { readableColors } from '../../app/palette';
import alipayLogo from '../../assets/images/alipay_logo.png';
import { useNotifier } from '../../base/use_notifier';
import type { Address } from '../../models/mall/adress_model';
import type { UserCoupon } from '../../models/mall/coupon_model';
import { moneyText, YUAN_FULL } from '../../models/mall/money';
import type { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { showModalBottomSheet } from '../../platform/dialogs';
import { AppRoute, navigatorKey, useRoute } from '../../platform/navigator';
import { OrderConfirmationViewModel } from '../../view_models/mall/order_confirmation_vm';
import { BackAppBar } from '../utils/back_app_bar';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { pushAddressSelectionPage } from './address/address_pages';
import { orderDetailPage } from './order_pages';

export interface OrderConfirmationPageProps {
  items: readonly ShoppingCartItem[];
  address?: Address;
  giftCode?: string;
  note?: string;
}

const RED = readableColors.red;
const WECHAT_GREEN = '#07c160';

/** An amount of the page as text, without its sign (the page puts "￥" or "-￥" before it). */
export function _formatPrice(cents: number | undefined): string {
  return moneyText(cents);
}

/** The last screen before an order: address, lines, note, prices with a coupon, payment method. */
export function OrderConfirmationPage({ items, address, giftCode, note }: OrderConfirmationPageProps) {
  const route = useRoute();
  const [vm] = useState(
    () =>
      new OrderConfirmationViewModel(
        { items, address, giftCode, note },
        {
          isShown: () => route.isActive,
          showLoadingDialog: () => {
            const dialog = new AppRoute(() => <LoadingDialog message="正在提交订单..." />, {
              kind: 'dialog',
              barrierDismissible: false,
              backDismissible: false,
            });
            void navigatorKey.currentState?.push(dialog);
            return () => dialog.close();
          },
          openOrderDetail: (orderId) => {
            const navigator = navigatorKey.currentState;
            if (!navigator) throw new Error('no navigator');
            void navigator.pushAndRemoveUntil(new AppRoute(orderDetailPage(orderId)), (r) => r.settings.name === '/');
          },
        },
      ),
  );
  useNotifier(vm);
  useNotifier(vm.submission);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once
  useEffect(() => {
    vm.initState();
    return () => vm.dispose();
  }, []);

  const _navigateToAddressSelectionPage = async () => {
    const chosen = await pushAddressSelectionPage(() => {});
    if (chosen && route.isActive) vm.setAddress(chosen);
  };

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title="订单确认" centerTitle />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 1.5,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {vm.hasPhysicalItem && _buildAddressSection(vm.selectedAddress, () => void _navigateToAddressSelectionPage())}
        {_buildSectionHeader('商品信息')}
        {vm.items.map((item, i) => (
          <ProductItem key={item.sku?.id ?? `i${i}`} item={item} vm={vm} />
        ))}
        {_buildOrderRemarkTile(vm.orderNote, () => _showOrderRemarkInput(vm))}
        <PriceDetails vm={vm} />
        {_buildSectionHeader('支付方式')}
        <PaymentMethods vm={vm} />
        <Box sx={{ minHeight: 24 }} />
      </Box>
      {_buildBottomBar(vm._finalPrice, vm.submission.isSubmitting, () => void vm._handleSubmitOrder())}
    </Box>
  );
}

function _buildSectionHeader(title: string): ReactNode {
  return <Typography sx={{ fontSize: 16, fontWeight: 700, px: 0.5 }}>{title}</Typography>;
}

function _buildAddressSection(address: Address | undefined, onTap: () => void): ReactNode {
  return (
    <Paper elevation={0} sx={{ borderRadius: 3 }}>
      <ButtonBase
        data-testid="address-section"
        onClick={onTap}
        sx={{ width: '100%', p: 2, display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'start' }}
      >
        <LocationOnOutlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {address ? '收货地址' : '请选择收货地址'}
          </Typography>
          {address ? (
            <>
              <Typography sx={{ fontWeight: 700 }}>{`${address.name ?? ''}  ${address.phone ?? ''}`}</Typography>
              <Typography
                sx={{
                  fontSize: 14,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {`${address.province ?? ''}${address.city ?? ''}${address.district ?? ''}${address.detail ?? ''}`}
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontWeight: 600 }}>点击此处选择配送地址</Typography>
          )}
        </Box>
        <ChevronRight color="action" />
      </ButtonBase>
    </Paper>
  );
}

function ProductItem({ item, vm }: { item: ShoppingCartItem; vm: OrderConfirmationViewModel }) {
  return (
    <Paper data-testid="order-item" elevation={0} sx={{ borderRadius: 3, p: 1.5, display: 'flex', gap: 1.5 }}>
      <CachedNetworkImage
        imageUrl={item.sku?.imageUrl}
        width={90}
        height={90}
        borderRadius="8px"
        style={{ flexShrink: 0 }}
        errorWidget={<ImageOutlined color="disabled" />}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {item.goods?.title ?? ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {item.sku?.specification ?? '标准规格'}
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            sx={{ color: RED, fontWeight: 700 }}
          >{`${YUAN_FULL}${_formatPrice(item.sku?.promotionPrice)}`}</Typography>
          {_buildQuantitySelector(item, vm)}
        </Box>
      </Box>
    </Paper>
  );
}

function _buildQuantitySelector(item: ShoppingCartItem, vm: OrderConfirmationViewModel): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {_buildCompactQuantityBtn('−', '减少', item.quantity < 2, () => vm.decrement(item))}
      <Typography data-testid="item-quantity" sx={{ minWidth: 28, textAlign: 'center' }}>
        {item.quantity}
      </Typography>
      {_buildCompactQuantityBtn('+', '增加', false, () => vm.increment(item))}
    </Box>
  );
}

function _buildCompactQuantityBtn(text: string, label: string, dimmed: boolean, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 28,
        height: 28,
        borderRadius: 1,
        border: 1,
        borderColor: 'divider',
        fontSize: 18,
        color: dimmed ? 'text.disabled' : 'text.primary',
      }}
    >
      {text}
    </ButtonBase>
  );
}

function _buildOrderRemarkTile(note: string | undefined, onTap: () => void): ReactNode {
  return (
    <Paper elevation={0} sx={{ borderRadius: 3 }}>
      <ButtonBase
        data-testid="remark-tile"
        onClick={onTap}
        sx={{ width: '100%', p: 2, display: 'flex', gap: 1, justifyContent: 'space-between' }}
      >
        <Typography sx={{ fontWeight: 600 }}>订单备注</Typography>
        <Typography data-testid="remark-value" noWrap sx={{ flex: 1, textAlign: 'end', color: 'text.secondary' }}>
          {note ?? '无备注'}
        </Typography>
        <ChevronRight color="action" />
      </ButtonBase>
    </Paper>
  );
}

function _buildPriceRow(label: string, value: string, color?: string, onTap?: () => void): ReactNode {
  const text = (
    <Typography data-testid={`price-${label}`} sx={{ color, fontWeight: color ? 700 : 400 }}>
      {value}
    </Typography>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.75 }}>
      <Typography>{label}</Typography>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'flex', alignItems: 'center' }}>
          {text}
          <ChevronRight color="action" fontSize="small" />
        </ButtonBase>
      ) : (
        text
      )}
    </Box>
  );
}

function PriceDetails({ vm }: { vm: OrderConfirmationViewModel }) {
  const theme = useTheme();
  const coupon = vm.selectedCoupon;
  return (
    <Paper elevation={0} sx={{ borderRadius: 3, px: 2, py: 1 }}>
      {_buildPriceRow('商品总价', `${YUAN_FULL}${_formatPrice(vm._totalPrice)}`)}
      {_buildPriceRow('活动优惠', `-${YUAN_FULL}${_formatPrice(vm._totalPrice - vm._totalPromotionPrice)}`, '#2e7d32')}
      {vm.availableCoupons.length > 0 &&
        _buildPriceRow(
          '优惠券',
          coupon ? `-${YUAN_FULL}${_formatPrice(vm.couponSaving)}` : '有可用优惠券',
          theme.palette.secondary.main,
          () => void showModalBottomSheet(() => <CouponSelectionSheet vm={vm} />),
        )}
    </Paper>
  );
}

/** The coupons that serve these lines, each with what it saves now; "不使用优惠券" first. */
function CouponSelectionSheet({ vm }: { vm: OrderConfirmationViewModel }) {
  useNotifier(vm);
  const route = useRoute();
  const coupons = vm.availableCoupons.filter((c) => vm._isCouponApplicable(c));
  const choose = (coupon: UserCoupon | undefined) => {
    vm._handleCouponSelection(coupon);
    route.close();
  };
  return (
    <Box
      data-testid="coupon-sheet"
      sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))', maxHeight: '70vh', overflowY: 'auto' }}
    >
      <_Grip />
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 17, mb: 1 }}>
        选择优惠券
      </Typography>
      {vm.isLoadingCoupons ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress />
        </Box>
      ) : coupons.length > 0 ? (
        <Box sx={{ px: 2 }}>
          {/* A click anywhere on a row (its label) chooses, also the row already chosen: it closes the sheet. */}
          <FormControlLabel
            control={<Radio checked={vm.selectedCoupon === undefined} onClick={() => choose(undefined)} />}
            label="不使用优惠券"
          />
          <Divider />
          {coupons.map((c, i) => {
            const title = c.coupon?.title ?? '未知优惠券';
            const savingId = `coupon-saving-${i}`;
            return (
              <FormControlLabel
                key={c.id ?? `c${i}`}
                data-testid="coupon-row"
                sx={{ display: 'flex', gap: 1, py: 1, mx: 0 }}
                slotProps={{ typography: { component: 'div', sx: { flex: 1, minWidth: 0 } } }}
                control={
                  <Radio
                    checked={vm.selectedCoupon === c}
                    onClick={() => choose(c)}
                    slotProps={{ input: { 'aria-label': title, 'aria-describedby': savingId } }}
                  />
                }
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
                      <Typography id={savingId} sx={{ fontSize: 13, color: 'text.secondary' }}>
                        {`可省 ${YUAN_FULL}${_formatPrice(vm.calculateCouponDiscount(c))}`}
                      </Typography>
                    </Box>
                    <Box
                      sx={{
                        px: 1,
                        py: 0.5,
                        borderRadius: 1,
                        bgcolor: '#ffebee',
                        color: RED,
                        fontWeight: 700,
                        fontSize: 14,
                      }}
                    >
                      {`${YUAN_FULL}${_formatPrice(c.coupon?.discountInfo.faceValue ?? 0)}`}
                    </Box>
                  </Box>
                }
              />
            );
          })}
        </Box>
      ) : (
        <Box
          sx={{
            py: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            color: 'text.secondary',
          }}
        >
          <ConfirmationNumberOutlined sx={{ fontSize: 48 }} />
          <Typography>暂无可用优惠券</Typography>
        </Box>
      )}
    </Box>
  );
}

function _Grip() {
  return <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />;
}

function _showOrderRemarkInput(vm: OrderConfirmationViewModel): void {
  void showModalBottomSheet(() => (
    <RemarkSheet initial={vm.orderNote ?? ''} onDone={(text) => vm.setOrderNote(text)} />
  ));
}

function RemarkSheet({ initial, onDone }: { initial: string; onDone: (text: string) => void }) {
  const route = useRoute();
  const [text, setText] = useState(initial);
  return (
    <Box data-testid="remark-sheet" sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <_Grip />
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 17, mb: 1.5 }}>
        订单备注
      </Typography>
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={4}
        variant="filled"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="选填，可以告诉商家您的特殊要求"
        helperText={`${text.length}/100`}
        slotProps={{
          htmlInput: { maxLength: 100, 'aria-label': '订单备注' },
          formHelperText: { sx: { textAlign: 'end' } },
        }}
      />
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 1.5, height: 44 }}
        onClick={() => {
          onDone(text);
          route.close();
        }}
      >
        完成
      </Button>
    </Box>
  );
}

/** Alipay first, then WeChat, whatever order the methods came in; other keys have no tile. */
function PaymentMethods({ vm }: { vm: OrderConfirmationViewModel }) {
  const methods = vm.availablePaymentMethods;
  return (
    <Paper elevation={0} sx={{ borderRadius: 3, overflow: 'hidden' }}>
      {methods.includes('alipay') &&
        _buildPaymentTile('支付宝', <img src={alipayLogo} alt="" width={28} height={28} />, vm, 'alipay')}
      {methods.includes('wechat') && _buildPaymentTile('微信支付', <_WeChatMark />, vm, 'wechat')}
    </Paper>
  );
}

function _WeChatMark() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 28,
        height: 28,
        borderRadius: '8px',
        bgcolor: WECHAT_GREEN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <ellipse cx="9.5" cy="10" rx="7" ry="5.6" fill="#fff" />
        <ellipse cx="15.5" cy="14.2" rx="6" ry="4.8" fill="#fff" opacity="0.85" />
      </svg>
    </Box>
  );
}

function _buildPaymentTile(name: string, mark: ReactNode, vm: OrderConfirmationViewModel, key: string): ReactNode {
  const selected = vm.selectedPaymentMethod === key;
  return (
    <ButtonBase
      key={key}
      data-testid={`pay-${key}`}
      aria-pressed={selected}
      onClick={() => vm.selectPaymentMethod(key)}
      sx={{
        width: '100%',
        px: 2,
        py: 1.5,
        display: 'flex',
        gap: 1.5,
        justifyContent: 'flex-start',
        bgcolor: selected ? 'action.selected' : undefined,
      }}
    >
      {mark}
      <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: selected ? 700 : 400 }}>{name}</Typography>
      {selected ? <Check color="primary" /> : <RadioButtonUnchecked color="disabled" />}
    </ButtonBase>
  );
}

function _buildBottomBar(finalPrice: number, submitting: boolean, onPay: () => void): ReactNode {
  return (
    <Paper
      elevation={8}
      square
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>实付款</Typography>
        {/* A coupon worth more than the lines would read negative: the server's order decides the charge. */}
        <Typography data-testid="final-price" sx={{ color: 'error.main', fontSize: 24, fontWeight: 800 }}>
          {`${YUAN_FULL}${_formatPrice(Math.max(0, finalPrice))}`}
        </Typography>
      </Box>
      <Button variant="contained" disabled={submitting} onClick={onPay} sx={{ width: 140, height: 52, fontSize: 17 }}>
        立即支付
      </Button>
    </Paper>
  );
}

/** The modal dialog while an order is being submitted: a spinner and its message on a white, flat dialog. */
export function LoadingDialog({ message }: { message: string }) {
  return (
    <Box
      data-testid="loading-dialog"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2.5, bgcolor: '#ffffff' }}
    >
      <CircularProgress size={28} />
      <Typography>{message}</Typography>
    </Box>
  );
}
