/*
 * Draws the order confirmation screen and passes its taps to one OrderConfirmationViewModel, which
 * holds the selected address, lines, note, coupon, payment method and submission state. The page
 * listens to that model and hands values down to memoized parts, so a change redraws the parts
 * whose values differ. The coupon and remark sheets write their result back to the same model and
 * then close. Submitting runs in the model, which reaches the screen through three callbacks given
 * at construction: a visibility check, the loading dialog and the move to the order detail. The
 * styled parts are module constants, shared with a warm-up component that draws them ahead of
 * time.
 */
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
import { styled, useTheme } from '@mui/material/styles';
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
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
import { PageColumn } from '../utils/page_column';
import { StylesWarmUp } from '../utils/styles_warm_up';
import { pushAddressSelectionPage } from './address/address_pages';
import { orderDetailPage } from './order_pages';

/**
 * Starting values for the view model. They are read once, when the page mounts; after that the
 * model's own fields are what the page draws.
 */
export interface OrderConfirmationPageProps {
  items: readonly ShoppingCartItem[];
  address?: Address;
  /**
   * Goes straight to the view model; no part of the page displays it.
   */
  giftCode?: string;
  note?: string;
}

const RED = readableColors.red;
const WECHAT_GREEN = '#07c160';

/** An amount of the page as text, without its sign (the page puts "￥" or "-￥" before it). */
export function _formatPrice(cents: number | undefined): string {
  // A line without a sku has no price, so undefined is a legal input here and is passed on to
  // moneyText.
  return moneyText(cents);
}

/** The last screen before an order: address, lines, note, prices with a coupon, payment method. */
export function OrderConfirmationPage({ items, address, giftCode, note }: OrderConfirmationPageProps) {
  // The page's own route. The closures below ask it whether the page is still active when their
  // asynchronous work comes back.
  const route = useRoute();
  // The lazy initializer builds the model on the first draw only, so edits survive redraws. Props
  // that change later do not reach it.
  const [vm] = useState(
    () =>
      new OrderConfirmationViewModel(
        { items, address, giftCode, note },
        {
          // A function rather than a value: the model gets the state at the moment it asks, not
          // the state at construction.
          isShown: () => route.isActive,
          showLoadingDialog: () => {
            // Neither a tap on the barrier nor the back action dismisses this dialog, so it stays
            // until the returned function is called. The model must call that function on success
            // and on failure alike, or the page stays covered.
            const dialog = new AppRoute(() => <LoadingDialog message="正在提交订单..." />, {
              kind: 'dialog',
              barrierDismissible: false,
              backDismissible: false,
            });
            void navigatorKey.currentState?.push(dialog);
            return () => dialog.close();
          },
          // Opens the order on top of the route named '/', dropping the routes between them, this
          // page included. Going back from the order therefore does not lead to a confirmation
          // page whose order already exists.
          openOrderDetail: (orderId) => {
            const navigator = navigatorKey.currentState;
            // Throws instead of skipping quietly, so the caller learns that the order detail was
            // not opened.
            if (!navigator) throw new Error('no navigator');
            void navigator.pushAndRemoveUntil(new AppRoute(orderDetailPage(orderId)), (r) => r.settings.name === '/');
          },
        },
      ),
  );
  // Two subscriptions are needed because submission is a notifier of its own: the bottom bar reads
  // isSubmitting from it, while the other parts read the model.
  useNotifier(vm);
  useNotifier(vm.submission);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once
  useEffect(() => {
    // Starts the model after the first draw rather than during it, and pairs the start with
    // dispose when the page leaves the tree.
    vm.initState();
    return () => vm.dispose();
  }, []);

  // useCallback keeps the same function between draws; a new one each time would defeat the memo
  // of AddressSection.
  const _navigateToAddressSelectionPage = useCallback(async () => {
    // The user may stay on the selection page for any length of time. A result of undefined leaves
    // the address as it was, and a result that arrives when this page is no longer active is
    // dropped.
    const chosen = await pushAddressSelectionPage(() => {});
    if (chosen && route.isActive) vm.setAddress(chosen);
  }, [vm, route]);

  // The page is drawn in the tap that opens it. Its parts are drawn again only when what they show
  // changes (the payment methods come a moment after the first draw, the coupon with its answer),
  // and their styles are classes made once.
  const coupon = vm.selectedCoupon;
  // Lines are keyed by sku id, with the index as a fallback (i0, i1), so a row keeps its identity
  // while its quantity changes. The address card is drawn only if the order has a physical item.
  // The coupon text is composed here so that PriceDetails receives a string, which memo compares
  // by value: a saving of 500 gives the minus sign, the yuan sign and the text of 500.
  return (
    <PageColumn>
      <ConfirmationAppBar />
      <Body>
        {vm.hasPhysicalItem && <AddressSection address={vm.selectedAddress} onTap={_navigateToAddressSelectionPage} />}
        {GOODS_HEADER}
        {vm.items.map((item, i) => (
          <ProductItem key={item.sku?.id ?? `i${i}`} item={item} quantity={item.quantity} vm={vm} />
        ))}
        <OrderRemarkTile note={vm.orderNote} vm={vm} />
        <PriceDetails
          total={vm._totalPrice}
          promotionTotal={vm._totalPromotionPrice}
          offersCoupons={vm.availableCoupons.length > 0}
          couponText={coupon ? `-${YUAN_FULL}${_formatPrice(vm.couponSaving)}` : '有可用优惠券'}
          vm={vm}
        />
        {PAYMENT_HEADER}
        <PaymentMethods methods={vm.availablePaymentMethods} selected={vm.selectedPaymentMethod} vm={vm} />
        <BodyEnd />
      </Body>
      <BottomBar finalPrice={vm._finalPrice} submitting={vm.submission.isSubmitting} vm={vm} />
    </PageColumn>
  );
}

/**
 * The one scrolling area of the page. minHeight 0 lets it shrink below the height of its content;
 * without it the column would grow and push the bottom bar off the screen.
 */
const Body = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
});
/**
 * Leaves room under the last card: the 12px gap, these 24px and the 12px bottom padding make 48px.
 */
const BodyEnd = styled('div')({ minHeight: 24 });
/** A card of the page: a flat paper with the page's large corners. */
const Card = styled(Paper)(({ theme }) => ({ borderRadius: Number(theme.shape.borderRadius) * 3 }));
/**
 * Base of the page's text styles. The browser's paragraph margins are removed so that spacing
 * comes from the flex gaps alone. Constants built from it must be declared after it, since
 * styled(Text) reads it while the module loads.
 */
const Text = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));
const SectionHeader = styled(Text)({ fontSize: 16, fontWeight: 700, padding: '0 4px' });
const SecondaryText = styled(Text)(({ theme }) => ({ fontSize: 13, color: theme.palette.text.secondary }));
const BoldText = styled(Text)({ fontWeight: 700 });
/**
 * Cuts long text with an ellipsis; the three properties work only together. Hidden overflow also
 * lets the element shrink inside a flex row.
 */
const SingleLine = styled(Text)({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

/**
 * A constant element keeps its identity, so React skips it when the page redraws. The warm-up
 * draws the same one.
 */
const GOODS_HEADER = <SectionHeader>商品信息</SectionHeader>;
const PAYMENT_HEADER = <SectionHeader>支付方式</SectionHeader>;

/**
 * Has no props, so with memo the page's redraws do not reach it.
 */
const ConfirmationAppBar = memo(function ConfirmationAppBar() {
  return <BackAppBar title="订单确认" centerTitle />;
});

const AddressButton = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  padding: theme.spacing(2),
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  textAlign: 'start',
}));
/**
 * minWidth 0 allows the column to become narrower than its text, which keeps the chevron inside
 * the card.
 */
const AddressText = styled('div')({ flex: 1, minWidth: 0 });
/**
 * Clamps the address to two lines. The clamp takes effect only with the -webkit-box display, the
 * vertical orientation and hidden overflow all present.
 */
const AddressLines = styled(Text)({
  fontSize: 14,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
const NoAddress = styled(Text)({ fontWeight: 600 });

const AddressSection = memo(function AddressSection({
  address,
  onTap,
}: {
  /**
   * Compared by reference under memo, so a new address must arrive as a new object; editing fields
   * of the current one would not redraw the card.
   */
  address: Address | undefined;
  onTap: () => Promise<void>;
}) {
  // The whole card is one button in both states, so an address can be chosen or replaced with the
  // same tap. Missing address fields become empty text instead of the word "undefined".
  return (
    <Card elevation={0}>
      <AddressButton data-testid="address-section" onClick={() => void onTap()}>
        <LocationOnOutlined color="primary" />
        <AddressText>
          <SecondaryText>{address ? '收货地址' : '请选择收货地址'}</SecondaryText>
          {address ? (
            <>
              <BoldText>{`${address.name ?? ''}  ${address.phone ?? ''}`}</BoldText>
              <AddressLines>
                {`${address.province ?? ''}${address.city ?? ''}${address.district ?? ''}${address.detail ?? ''}`}
              </AddressLines>
            </>
          ) : (
            <NoAddress>点击此处选择配送地址</NoAddress>
          )}
        </AddressText>
        <ChevronRight color="action" />
      </AddressButton>
    </Card>
  );
});

const ItemCard = styled(Card)(({ theme }) => ({
  padding: theme.spacing(1.5),
  display: 'flex',
  gap: theme.spacing(1.5),
}));
const ItemText = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 });
const ItemTitle = styled(SingleLine)({ fontWeight: 700 });
const ItemSpecification = styled(SingleLine)(({ theme }) => ({ fontSize: 13, color: theme.palette.text.secondary }));
/**
 * The auto top margin pushes price and stepper to the bottom of the text column, which the row
 * stretches to at least the height of the 90px picture.
 */
const ItemFoot = styled('div')({
  marginTop: 'auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
});
const ItemPrice = styled(Text)({ color: RED, fontWeight: 700 });
/**
 * Style and fallback icon live outside the component so that CachedNetworkImage gets the same
 * references on every draw.
 */
const ITEM_PICTURE_STYLE = { flexShrink: 0 };
const ITEM_PICTURE_FAILED = <ImageOutlined color="disabled" />;

/** One line; `quantity` is the line's own, which the stepper changes in place. */
const ProductItem = memo(function ProductItem({
  item,
  quantity,
  vm,
}: {
  item: ShoppingCartItem;
  /**
   * Looks redundant beside item.quantity but makes the stepper visible: after a step from 2 to 3
   * the item is still the same object, so this number is the one prop that tells memo to redraw
   * the row.
   */
  quantity: number;
  vm: OrderConfirmationViewModel;
}) {
  // The price shown is the promotion price of a single unit; it does not grow with the quantity.
  // Steps go to the model with the item itself, which is how the model knows the line to change.
  return (
    <ItemCard data-testid="order-item" elevation={0}>
      <CachedNetworkImage
        imageUrl={item.sku?.imageUrl}
        width={90}
        height={90}
        borderRadius="8px"
        style={ITEM_PICTURE_STYLE}
        errorWidget={ITEM_PICTURE_FAILED}
      />
      <ItemText>
        <ItemTitle>{item.goods?.title ?? ''}</ItemTitle>
        <ItemSpecification>{item.sku?.specification ?? '标准规格'}</ItemSpecification>
        <ItemFoot>
          <ItemPrice>{`${YUAN_FULL}${_formatPrice(item.sku?.promotionPrice)}`}</ItemPrice>
          <Stepper>
            {_buildCompactQuantityBtn('−', '减少', quantity < 2, () => vm.decrement(item))}
            <Quantity data-testid="item-quantity">{quantity}</Quantity>
            {_buildCompactQuantityBtn('+', '增加', false, () => vm.increment(item))}
          </Stepper>
        </ItemFoot>
      </ItemText>
    </ItemCard>
  );
});

const Stepper = styled('div')({ display: 'flex', alignItems: 'center', gap: 4 });
const Quantity = styled(Text)({ minWidth: 28, textAlign: 'center' });
/**
 * React writes a boolean data attribute as the text "true" or "false", which is what the selector
 * matches. Both looks share one class, so dimming adds no new style rule.
 */
const StepButton = styled(ButtonBase)(({ theme }) => ({
  width: 28,
  height: 28,
  borderRadius: theme.shape.borderRadius,
  border: `1px solid ${theme.palette.divider}`,
  fontSize: 18,
  color: theme.palette.text.primary,
  '&[data-dimmed="true"]': { color: theme.palette.text.disabled },
}));

/**
 * Dimming changes the colour only. At quantity 1 the test 1 < 2 dims the minus button, yet a tap
 * still calls vm.decrement, so the lower limit is the model's to keep. The label names the button
 * for screen readers, as its text is a bare sign.
 */
function _buildCompactQuantityBtn(text: string, label: string, dimmed: boolean, onTap: () => void): ReactNode {
  return (
    <StepButton aria-label={label} data-dimmed={dimmed} onClick={onTap}>
      {text}
    </StepButton>
  );
}

const RemarkButton = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  padding: theme.spacing(2),
  display: 'flex',
  gap: theme.spacing(1),
  justifyContent: 'space-between',
}));
const RemarkLabel = styled(Text)({ fontWeight: 600 });
/**
 * Takes the space between label and chevron; a long note is cut there and can be read in full in
 * the sheet.
 */
const RemarkValue = styled(SingleLine)(({ theme }) => ({
  flex: 1,
  textAlign: 'end',
  color: theme.palette.text.secondary,
}));

const OrderRemarkTile = memo(function OrderRemarkTile({
  note,
  vm,
}: {
  /**
   * Passed as a value next to vm, because the vm reference stays the same when the note changes
   * and would not trigger a redraw.
   */
  note: string | undefined;
  vm: OrderConfirmationViewModel;
}) {
  return (
    <Card elevation={0}>
      <RemarkButton data-testid="remark-tile" onClick={() => _showOrderRemarkInput(vm)}>
        <RemarkLabel>订单备注</RemarkLabel>
        <RemarkValue data-testid="remark-value">{note ?? '无备注'}</RemarkValue>
        <ChevronRight color="action" />
      </RemarkButton>
    </Card>
  );
});

const PriceRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '6px 0',
});
const PriceButton = styled(ButtonBase)({ display: 'flex', alignItems: 'center' });

/**
 * A colour also makes the value bold, and a tap handler turns the value into a button with a
 * chevron; the label itself is not tappable. The label is part of the test id, so renaming a row
 * changes the id that tests look for.
 */
function _buildPriceRow(label: string, value: string, color?: string, onTap?: () => void): ReactNode {
  const text = (
    <Text data-testid={`price-${label}`} style={{ color, fontWeight: color ? 700 : 400 }}>
      {value}
    </Text>
  );
  return (
    <PriceRow>
      <Text>{label}</Text>
      {onTap ? (
        <PriceButton onClick={onTap}>
          {text}
          <ChevronRight color="action" fontSize="small" />
        </PriceButton>
      ) : (
        text
      )}
    </PriceRow>
  );
}

const PriceCard = styled(Card)(({ theme }) => ({ padding: theme.spacing(1, 2) }));

const PriceDetails = memo(function PriceDetails({
  total,
  promotionTotal,
  offersCoupons,
  couponText,
  vm,
}: {
  /**
   * Both totals are in the unit _formatPrice takes. The promotion row shows their difference: a
   * total of 10000 and a promotionTotal of 8000 give a row of 2000 behind a minus sign.
   */
  total: number;
  promotionTotal: number;
  /**
   * Without coupons the row is left out altogether, and with it the way into the coupon sheet.
   */
  offersCoupons: boolean;
  couponText: string;
  vm: OrderConfirmationViewModel;
}) {
  const theme = useTheme();
  return (
    <PriceCard elevation={0}>
      {_buildPriceRow('商品总价', `${YUAN_FULL}${_formatPrice(total)}`)}
      {_buildPriceRow('活动优惠', `-${YUAN_FULL}${_formatPrice(total - promotionTotal)}`, '#2e7d32')}
      {offersCoupons &&
        _buildPriceRow(
          '优惠券',
          couponText,
          theme.palette.secondary.main,
          () => void showModalBottomSheet(() => <CouponSelectionSheet vm={vm} />),
        )}
    </PriceCard>
  );
});

/** The coupons that serve these lines, each with what it saves now; "不使用优惠券" first. */
function CouponSelectionSheet({ vm }: { vm: OrderConfirmationViewModel }) {
  // The sheet is a route of its own and is not redrawn by the page, so it subscribes itself. That
  // is how it moves from the spinner to the list when the coupons arrive.
  useNotifier(vm);
  // Inside the sheet this is the sheet's route, so closing it leaves the confirmation page in
  // place.
  const route = useRoute();
  // Filtered again on each draw, so the list follows the model's current state.
  const coupons = vm.availableCoupons.filter((c) => vm._isCouponApplicable(c));
  // Takes undefined for "no coupon". The choice is stored before the sheet closes, so the page is
  // up to date when it is uncovered.
  const choose = (coupon: UserCoupon | undefined) => {
    vm._handleCouponSelection(coupon);
    route.close();
  };
  // Loading is tested first; otherwise the empty message would show while the answer is still on
  // its way. The row for using no coupon belongs to the list, so it appears only when at least one
  // coupon applies.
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
            // Ties the radio to its saving text through aria-describedby. The index keeps the id
            // unique within the sheet, even for coupons without an id.
            const savingId = `coupon-saving-${i}`;
            // The mark compares by reference, so the selected coupon has to be the very object
            // held in availableCoupons; an equal copy would appear unselected. Each row carries
            // two amounts: the saving computed for the present lines, and the face value in the
            // badge, which need not be equal.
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

/**
 * Decorative handle shared by the coupon and remark sheets; it has no behaviour of its own.
 */
function _Grip() {
  return <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />;
}

/**
 * The sheet knows nothing of the model: it gets a starting text and a callback, with an unset note
 * turned into an empty string because the text field needs one.
 */
function _showOrderRemarkInput(vm: OrderConfirmationViewModel): void {
  void showModalBottomSheet(() => (
    <RemarkSheet initial={vm.orderNote ?? ''} onDone={(text) => vm.setOrderNote(text)} />
  ));
}

function RemarkSheet({ initial, onDone }: { initial: string; onDone: (text: string) => void }) {
  const route = useRoute();
  // A draft local to the sheet. Typing does not touch the order, and a sheet dismissed without the
  // button discards the draft. The counter and the field's maxLength both count UTF-16 units, so
  // an emoji may use two of the 100.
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
          // Hands the text over before the route closes, so the tile behind already shows the new
          // note.
          onDone(text);
          route.close();
        }}
      >
        完成
      </Button>
    </Box>
  );
}

// Its corners clip the tiles; a box that clips may shrink in the scrolling column, so it may not.
const PaymentCard = styled(Card)({ overflow: 'hidden', flexShrink: 0 });

/** Alipay first, then WeChat, whatever order the methods came in; other keys have no tile. */
const PaymentMethods = memo(function PaymentMethods({
  methods,
  selected,
  vm,
}: {
  /**
   * memo compares this list by reference, so newly loaded methods need a new array; one filled in
   * place would show only once another prop changed.
   */
  methods: readonly string[];
  selected: string | undefined;
  vm: OrderConfirmationViewModel;
}) {
  // Each tile depends on its own key being present. While the methods are still loading and the
  // list is empty, the card has no tiles.
  return (
    <PaymentCard elevation={0}>
      {methods.includes('alipay') &&
        _buildPaymentTile('支付宝', <img src={alipayLogo} alt="" width={28} height={28} />, selected, vm, 'alipay')}
      {methods.includes('wechat') && _buildPaymentTile('微信支付', WECHAT_MARK, selected, vm, 'wechat')}
    </PaymentCard>
  );
});

const WeChatBox = styled('div')({
  width: 28,
  height: 28,
  borderRadius: '8px',
  backgroundColor: WECHAT_GREEN,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * This element is created while the module loads, so WeChatBox has to be declared above it. The
 * mark is hidden from screen readers because the tile's text already names the method.
 */
const WECHAT_MARK = (
  <WeChatBox aria-hidden>
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <ellipse cx="9.5" cy="10" rx="7" ry="5.6" fill="#fff" />
      <ellipse cx="15.5" cy="14.2" rx="6" ry="4.8" fill="#fff" opacity="0.85" />
    </svg>
  </WeChatBox>
);

/**
 * The aria-pressed attribute serves both assistive technology and the highlight, so the two cannot
 * disagree.
 */
const PaymentTile = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  padding: theme.spacing(1.5, 2),
  display: 'flex',
  gap: theme.spacing(1.5),
  justifyContent: 'flex-start',
  '&[aria-pressed="true"]': { backgroundColor: theme.palette.action.selected },
}));
/**
 * The bold rule uses a child selector: the name must stay a direct child of the tile, and wrapping
 * it in another element would lose the effect.
 */
const PaymentName = styled(Text)({ flex: 1, textAlign: 'start', '[aria-pressed="true"] > &': { fontWeight: 700 } });

/**
 * One key does four jobs: React key, test id suffix, comparison with the selected method, and the
 * value sent to the model. It must therefore match the strings in the model's method list exactly.
 */
function _buildPaymentTile(
  name: string,
  mark: ReactNode,
  selectedKey: string | undefined,
  vm: OrderConfirmationViewModel,
  key: string,
): ReactNode {
  const selected = selectedKey === key;
  return (
    <PaymentTile
      key={key}
      data-testid={`pay-${key}`}
      aria-pressed={selected}
      onClick={() => vm.selectPaymentMethod(key)}
    >
      {mark}
      <PaymentName>{name}</PaymentName>
      {selected ? <Check color="primary" /> : <RadioButtonUnchecked color="disabled" />}
    </PaymentTile>
  );
}

/**
 * paddingBottom comes after the padding shorthand so that it wins. It adds the device's bottom
 * inset to 8px: an inset of 34px gives 42px.
 */
const Bar = styled(Paper)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  padding: theme.spacing(1, 2),
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
}));
const BarPrice = styled('div')({ flex: 1 });
const FinalPrice = styled(Text)(({ theme }) => ({ color: theme.palette.error.main, fontSize: 24, fontWeight: 800 }));
const PayButton = styled(Button)({ width: 140, height: 52, fontSize: 17 });

const BottomBar = memo(function BottomBar({
  finalPrice,
  submitting,
  vm,
}: {
  /**
   * May be negative; only the display is clamped, so -500 is drawn as the text of 0 while the
   * model keeps its value.
   */
  finalPrice: number;
  /**
   * Disables the pay button while an order is being submitted, which stops a second tap from
   * sending another one.
   */
  submitting: boolean;
  vm: OrderConfirmationViewModel;
}) {
  return (
    <Bar elevation={8} square>
      <BarPrice>
        <SecondaryText>实付款</SecondaryText>
        {/* A coupon worth more than the lines would read negative: the server's order decides the charge. */}
        <FinalPrice data-testid="final-price">{`${YUAN_FULL}${_formatPrice(Math.max(0, finalPrice))}`}</FinalPrice>
      </BarPrice>
      <PayButton variant="contained" disabled={submitting} onClick={() => void vm._handleSubmitOrder()}>
        立即支付
      </PayButton>
    </Bar>
  );
});

/**
 * The page's own style rules, drawn once out of sight by the sheet that leads to the page: added
 * to the document while the sheet is shown, they are not added in the tap that opens the page.
 * The parts are drawn empty, with the props that choose their styles, as the page draws them.
 */
export function OrderConfirmationStylesWarmUp() {
  // A styled part adds its rules when it is first drawn, so a new styled part of the page belongs
  // here too; left out, its rules would be added in the opening tap. One copy of each part is
  // enough, as the dimmed and pressed looks are attribute selectors inside the same class.
  return (
    <StylesWarmUp name="order-confirmation">
      <PageColumn>
        <BackAppBar title="" centerTitle />
        <Body>
          <Card elevation={0}>
            <AddressButton>
              <LocationOnOutlined color="primary" />
              <AddressText>
                <SecondaryText />
                <BoldText />
                <AddressLines />
                <NoAddress />
              </AddressText>
              <ChevronRight color="action" />
            </AddressButton>
          </Card>
          {GOODS_HEADER}
          <ItemCard elevation={0}>
            <ItemText>
              <ItemTitle />
              <ItemSpecification />
              <ItemFoot>
                <ItemPrice />
                <Stepper>
                  {_buildCompactQuantityBtn('', '', true, ignore)}
                  <Quantity />
                </Stepper>
              </ItemFoot>
            </ItemText>
          </ItemCard>
          <RemarkButton>
            <RemarkLabel />
            <RemarkValue />
          </RemarkButton>
          <PriceCard elevation={0}>
            <PriceRow>
              <Text />
              <PriceButton>
                <ChevronRight color="action" fontSize="small" />
              </PriceButton>
            </PriceRow>
          </PriceCard>
          <PaymentCard elevation={0}>
            <PaymentTile aria-pressed>
              <WeChatBox />
              <PaymentName />
              <Check color="primary" />
              <RadioButtonUnchecked color="disabled" />
            </PaymentTile>
          </PaymentCard>
          <BodyEnd />
        </Body>
        <Bar elevation={8} square>
          <BarPrice>
            <FinalPrice />
          </BarPrice>
          <PayButton variant="contained" />
        </Bar>
      </PageColumn>
    </StylesWarmUp>
  );
}

/**
 * Declared below the component that uses it, which works because the name is read when the
 * component draws, after the module has loaded.
 */
const ignore = () => {};

/** The modal dialog while an order is being submitted: a spinner and its message on a white, flat dialog. */
export function LoadingDialog({ message }: { message: string }) {
  // Offers no control to close it: the route's owner does that through the function returned by
  // showLoadingDialog.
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
