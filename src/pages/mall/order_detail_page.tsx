/*
 * Shows one order as a column of cards: status, logistics, address, goods, basic information and
 * prices. OrderDetailPage creates an OrderDetailViewModel for the order id, starts the fetch on
 * mount and picks between spinner, failure message and cards from the model's state. The cards are
 * drawn from the loaded OrderModel by builder functions and small components that keep no state of
 * their own, and optional data that is absent leaves out its row or card. From here the user can
 * copy numbers or open the product page of a line.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PendingActions from '@mui/icons-material/PendingActions';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import { moneyText, YUAN_FULL } from '../../models/mall/money';
import {
  type OrderItem,
  type OrderModel,
  type OrderStatus,
  orderStatusLabels,
  paymentStatusLabels,
} from '../../models/mall/order_model';
import { navigatorKey } from '../../platform/navigator';
import { OrderDetailViewModel } from '../../view_models/mall/order_detail_vm';
import { BackAppBar } from '../utils/back_app_bar';
import { PageSpinner } from '../utils/page_spinner';
import { CopyButton, LinePicture, TWO_LINES } from './orderList_page';
import { ProductDetailPage } from './product_detail_page';

/** The goods total: list price times quantity over every line (not the charged price). */
export function goodsTotalOf(order: OrderModel): number {
  // Lines of 1000 x 2 and 500 x 1 give 2500, and an order without lines gives 0. The price card
  // uses this sum as the base of its discount row.
  return order.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
}

/** One order, loaded by its id when the page opens; the page only shows it. */
export function OrderDetailPage({ orderId }: { orderId: string }) {
  // The model is bound to the id of the first draw. Another order needs a newly mounted page,
  // since a changed orderId prop would not load anything.
  const [vm] = useState(() => new OrderDetailViewModel(orderId));
  useNotifier(vm);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the order loads once, when the page opens
  useEffect(() => {
    // The promise is not awaited: the outcome reaches the page through vm.isLoading and vm.order,
    // and the subscription above redraws it.
    void vm._fetchOrderDetail();
    return () => vm.dispose();
  }, []);

  const order = vm.order;
  // The order of the tests matters. Loading comes first, so a missing order is read as a failure
  // only once loading has ended. The app bar stays in all three states, so the user can go back
  // from each of them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="订单详情" centerTitle />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isLoading ? (
          <PageSpinner />
        ) : !order ? (
          <Box
            data-testid="order-detail-failed"
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <ErrorOutline color="error" sx={{ fontSize: 56 }} />
            <Typography>订单详情加载失败</Typography>
          </Box>
        ) : (
          <Box
            data-testid="order-detail"
            sx={{ height: '100%', overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <StatusHeader order={order} />
            {_hasLogisticsInfo(order) && _buildLogisticsCard(order)}
            {order.address && _buildAddressCard(order)}
            {_buildItemsCard(order)}
            {_buildBasicInfoCard(order)}
            <PriceCard order={order} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Partial on purpose: a status without an entry gets the fallback look in StatusHeader, so a new
 * status still draws. The icons carry no size, as the header sets it for them.
 */
const HEADER_LOOK: Partial<Record<OrderStatus, { colour: string; icon: ReactElement }>> = {
  completed: { colour: green[500], icon: <CheckCircleOutline /> },
  pendingPayment: { colour: orange[500], icon: <PendingActions /> },
  shipped: { colour: blue[500], icon: <LocalShipping /> },
  refunded: { colour: grey[500], icon: <CancelOutlined /> },
  merchantCancelled: { colour: grey[500], icon: <CancelOutlined /> },
  userCancelled: { colour: grey[500], icon: <CancelOutlined /> },
};

function StatusHeader({ order }: { order: OrderModel }) {
  const theme = useTheme();
  // The fallback needs the theme's primary colour, which is why it is built here and not in the
  // module-level table.
  const look = HEADER_LOOK[order.orderStatus] ?? { colour: theme.palette.primary.main, icon: <InfoOutlined /> };
  // The colour is set once on the paper; the icon and the text both inherit it.
  return (
    <Paper data-testid="status-header" sx={{ p: 3, borderRadius: 3, textAlign: 'center', color: look.colour }}>
      <Box sx={{ '& svg': { fontSize: 48 } }}>{look.icon}</Box>
      <Typography sx={{ mt: 1, fontWeight: 700, fontSize: 18, color: 'inherit' }}>
        {orderStatusLabels[order.orderStatus] ?? '未知状态'}
      </Typography>
    </Paper>
  );
}

export function _hasLogisticsInfo(order: OrderModel): boolean {
  // Undefined or empty deliveries give false, and so do deliveries that are all of another type.
  // The logistics card skips lines by the same test, so the two must stay in step or the card
  // could be drawn with no rows.
  return order.delivers?.some((d) => d.deliveryType === 'express') ?? false;
}

function _buildSectionCard(rows: ReactNode[], icon: ReactElement, title: string, testId?: string): ReactNode {
  // Without rows the card disappears entirely instead of leaving a title over nothing. Rows arrive
  // as an array, so each one needs a React key.
  if (rows.length === 0) return null;
  return (
    <Paper data-testid={testId} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, '& svg': { fontSize: 18 } }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{rows}</Box>
    </Paper>
  );
}

/**
 * The label is also the React key, so two rows of one card must not share a label.
 */
function _buildInfoRow(label: string, value: string): ReactNode {
  return (
    <Box key={label} data-testid="info-row" sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ width: 72, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/**
 * For values the user may need elsewhere: the text can be selected as well as copied with the
 * button. Breaking at any character lets a long number wrap instead of widening the row. The label
 * also forms the message shown after copying.
 */
function _buildCopyableRow(label: string, value: string): ReactNode {
  return (
    <Box key={label} data-testid="info-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 72, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14, userSelect: 'text', wordBreak: 'break-all' }}>
        {value}
      </Typography>
      <CopyButton label={label} value={value} copiedText={`${label}已复制`} />
    </Box>
  );
}

function _buildLogisticsCard(order: OrderModel): ReactNode {
  const rows: ReactNode[] = [];
  order.delivers?.forEach((d, i) => {
    // The key is the index in order.delivers, not in rows: if the first delivery is of another
    // type, the express one after it gets key 1.
    if (d.deliveryType !== 'express') return;
    rows.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: deliveries have no id and never move
      <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1 }}>
        {d.expressName !== undefined && _buildInfoRow('物流公司', d.expressName)}
        {d.expressCode !== undefined && _buildCopyableRow('物流单号', d.expressCode)}
      </Box>,
    );
  });
  // The card stands even when its deliveries name neither carrier nor number.
  return (
    <Paper data-testid="logistics-card" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, '& svg': { fontSize: 18 } }}>
        <LocalShipping />
        <Typography sx={{ fontWeight: 700 }}>物流信息</Typography>
      </Box>
      {rows}
    </Paper>
  );
}

function _buildAddressCard(order: OrderModel): ReactNode {
  const a = order.address;
  // The page tests the address before calling; this check repeats it so that the type is narrowed
  // and the function holds on its own.
  if (!a) return null;
  // pre-wrap keeps both spaces between name and phone, which HTML would otherwise collapse into
  // one. Missing fields become empty text.
  return _buildSectionCard(
    [
      <Box key="address" data-testid="address-block">
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>{`${a.name ?? ''}  ${a.phone ?? ''}`}</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
          {`${a.city ?? ''} ${a.district ?? ''} ${a.detail ?? ''}`}
        </Typography>
      </Box>,
    ],
    <LocationOnOutlined />,
    '收货地址',
  );
}

function _buildItemsCard(order: OrderModel): ReactNode {
  // Lines keep the order in which they came with the order. An order without lines gives an empty
  // array, for which the section card draws nothing.
  return _buildSectionCard(
    // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines are a snapshot that never moves
    order.items.map((item, i) => <OrderDetailLine key={i} item={item} />),
    <ShoppingBagOutlined />,
    '商品清单',
  );
}

function OrderDetailLine({ item }: { item: OrderItem }) {
  // Opens the product by its goods number. The picture, title and price drawn here come from the
  // order's own line, so they need not match what the product page shows. A line without a number
  // passes null.
  const open = () =>
    void navigatorKey.currentState?.pushPage(() => <ProductDetailPage args={{ goodsNo: item.goodsNo ?? null }} />);
  // Shows the unit price with the quantity beside it, not their product: a line of 1000 x 2 draws
  // 1000 and x2, and the multiplication happens only in goodsTotalOf.
  return (
    <ButtonBase
      data-testid="detail-line"
      onClick={open}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', textAlign: 'start', width: '100%' }}
    >
      <LinePicture url={item.skuImage} size={64} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, ...TWO_LINES }}>{item.goodsTitle ?? '未知商品'}</Typography>
        {item.skuSpecification !== undefined && (
          <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>{item.skuSpecification}</Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{`${YUAN_FULL}${moneyText(item.price)}`}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`x${item.quantity}`}</Typography>
      </Box>
    </ButtonBase>
  );
}

function _buildBasicInfoCard(order: OrderModel): ReactNode {
  // These two rows are present for every order, so this card is never dropped as empty. A missing
  // order number is drawn as empty text.
  const rows: ReactNode[] = [
    _buildCopyableRow('订单编号', order.orderNo ?? ''),
    _buildInfoRow('下单时间', order.createdAt.toLocalText()),
  ];
  // Payment rows are added as far as the data goes: the status whenever payment information
  // exists, the platform and the time only if they are set.
  const payment = order.paymentInfo;
  if (payment) {
    rows.push(_buildInfoRow('支付状态', paymentStatusLabels[payment.status]));
    if (payment.paymentPlatform !== undefined) rows.push(_buildInfoRow('支付方式', payment.paymentPlatform));
    if (payment.payTime) rows.push(_buildInfoRow('支付时间', payment.payTime.toLocalText()));
  }
  // A truthiness test, so an empty note is treated like a missing one and leaves no divider
  // behind.
  if (order.userNote) {
    // The divider is an element of the rows array and therefore needs a key of its own.
    rows.push(<Divider key="divider" />, _buildInfoRow('买家留言', order.userNote));
  }
  return _buildSectionCard(rows, <ReceiptLongOutlined />, '订单详情', 'basic-info');
}

/**
 * isDiscount changes the colour only; the sign comes from the amount the caller passes. The empty
 * default object lets callers leave the option out.
 */
function _buildPriceRow(label: string, amount: number, { isDiscount = false } = {}): ReactNode {
  return (
    <Box key={label} data-testid="price-row" sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 14, color: isDiscount ? red[600] : '#000000' }}
      >{`${YUAN_FULL}${moneyText(amount)}`}</Typography>
    </Box>
  );
}

function PriceCard({ order }: { order: OrderModel }) {
  // The discount row is derived, not read from the coupons: goods of 2500 and a payAmount of 2000
  // give -500. It appears only if the order lists at least one coupon, while the bottom line takes
  // payAmount directly and does not depend on the rows above it.
  const goodsTotal = goodsTotalOf(order);
  return (
    <Paper data-testid="price-card" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {_buildPriceRow('商品总价', goodsTotal)}
      {order.delivers !== undefined && _buildPriceRow('运费', 0)}
      {(order.coupons?.length ?? 0) > 0 && _buildPriceRow('优惠', order.payAmount - goodsTotal, { isDiscount: true })}
      <Divider />
      <Box data-testid="pay-amount" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 700 }}>实付款</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 20, color: 'primary.main' }}>
          {`${YUAN_FULL}${moneyText(order.payAmount)}`}
        </Typography>
      </Box>
    </Paper>
  );
}
