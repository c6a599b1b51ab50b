/*
 * Decides what an order card shows, which buttons it offers and which tabs the list has.
 * Everything is looked up in constant tables by order status, then adjusted by the payment status
 * or the deliveries; no state is kept between calls. The text and the look both test for a failed
 * payment of an unpaid order before consulting their tables, so the two must change together to
 * stay in agreement.
 */
import { type OrderModel, OrderStatus, orderStatusLabels } from '../../models/mall/order_model';

/** The five tabs of the order list, in order, with the status each asks for (none: every order). */
export const ORDER_TABS: readonly { text: string; status?: OrderStatus }[] = [
  { text: '全部' },
  { text: '待付款', status: OrderStatus.pendingPayment },
  { text: '待发货', status: OrderStatus.awaitingShipment },
  { text: '待收货', status: OrderStatus.shipped },
  { text: '已完成', status: OrderStatus.completed },
];

/** The card's status text: a failed payment of an unpaid order first, then the label with its refund note. */
export function _getOrderStatusText(order: OrderModel): string {
  // Undefined for an order without payment info; none of the payment cases below match then, and
  // the plain label is shown.
  const payment = order.paymentInfo?.status;
  // Bound to the unpaid status: once the order has moved on, for example to awaiting shipment, a
  // failed payment no longer replaces the label.
  if (payment === 'failed' && order.orderStatus === OrderStatus.pendingPayment) return '支付失败';
  const label = orderStatusLabels[order.orderStatus] ?? '未知状态';
  if (payment === 'partialRefunded') return `${label} (部分退款)`;
  // A refunded order's label already says so; without this condition it would read "已退款 (已退款)".
  if (payment === 'refunded' && order.orderStatus !== OrderStatus.refunded) return `${label} (已退款)`;
  return label;
}

/**
 * Consulted for the buttons only when a status has no entry in `ACTIONS_BY_STATUS`. Of these,
 * `allAfterSaleCompleteCancelled`, `returnRejected` and `unknown` depend on it for their delete
 * button.
 */
const FINAL_STATUSES: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.completed,
  OrderStatus.evaluated,
  OrderStatus.autoCancelled,
  OrderStatus.merchantCancelled,
  OrderStatus.userCancelled,
  OrderStatus.allAfterSaleCompleteCancelled,
  OrderStatus.refunded,
  OrderStatus.groupFailed,
  OrderStatus.reviewFailed,
  OrderStatus.returnRejected,
  OrderStatus.unknown,
]);

/**
 * `unknown` counts as final, so an order whose status code is not recognised can still be deleted.
 */
export function _isFinalStatus(status: OrderStatus): boolean {
  return FINAL_STATUSES.has(status);
}

/** At least one delivery went by a carrier. */
export function _hasLogistics(order: OrderModel): boolean {
  // One express delivery among several is enough; an order without a delivery list has none.
  return order.delivers?.some((d) => d.deliveryType === 'express') ?? false;
}

/**
 * A new action needs a look in `ORDER_ACTION_LOOK` as well, because that record must cover the
 * whole union.
 */
export type OrderAction = 'pay' | 'remind' | 'logistics' | 'confirm' | 'evaluate' | 'delete';
export type ActionColour = 'orange' | 'blue' | 'green' | 'red';

export const ORDER_ACTION_LOOK: Record<OrderAction, { text: string; colour: ActionColour }> = {
  pay: { text: '去支付', colour: 'orange' },
  remind: { text: '提醒发货', colour: 'blue' },
  logistics: { text: '查看物流', colour: 'blue' },
  confirm: { text: '确认收货', colour: 'green' },
  evaluate: { text: '评价', colour: 'orange' },
  delete: { text: '删除订单', colour: 'red' },
};

/** The buttons by status; "logistics" stands only where the order has an express delivery. */
const ACTIONS_BY_STATUS: Partial<Record<OrderStatus, readonly OrderAction[]>> = {
  pendingPayment: ['pay'],
  awaitingGroupFormation: [],
  pendingGroupFormation: [],
  pendingPaymentConfirmation: [],
  awaitingShipment: ['remind'],
  partialShipped: ['logistics', 'confirm'],
  shipped: ['logistics', 'confirm'],
  completed: ['logistics', 'delete'],
  pendingEvaluation: ['logistics', 'evaluate', 'delete'],
  evaluated: ['delete'],
  autoCancelled: ['delete'],
  merchantCancelled: ['delete'],
  userCancelled: ['delete'],
  groupFailed: ['delete'],
  refunded: ['delete'],
  returned: ['delete'],
  reviewFailed: ['delete'],
};

/** The action buttons of an order card, in order. */
export function _buildActionButtons(order: OrderModel): OrderAction[] {
  // An empty list is an entry too, so `awaitingGroupFormation` stays without buttons. A status
  // missing from the table gets delete if final and nothing otherwise: `returnRejected` gives
  // delete, `pendingReview` gives none.
  const listed = ACTIONS_BY_STATUS[order.orderStatus] ?? (_isFinalStatus(order.orderStatus) ? ['delete'] : []);
  // Filtering keeps the table's order and returns a new array, so callers never hold the table's
  // own list. A shipped order without a carrier is left with confirm alone.
  return listed.filter((a) => a !== 'logistics' || _hasLogistics(order));
}

export type StatusIcon =
  | 'payment'
  | 'groupAdd'
  | 'inventory'
  | 'localShippingOutlined'
  | 'localShipping'
  | 'checkCircle'
  | 'cancelOutlined'
  | 'receipt'
  | 'moneyOff'
  | 'groupOff'
  | 'errorOutline';
export type StatusColour = 'orange' | 'deepOrange' | 'blue' | 'teal' | 'green' | 'grey' | 'purple' | 'red' | 'black';

/**
 * Must hold every status, unlike the buttons' table: `statusLookOf` reads the entry without a
 * fallback.
 */
const STATUS_LOOK: Record<OrderStatus, { icon: StatusIcon; colour: StatusColour }> = {
  pendingPayment: { icon: 'payment', colour: 'orange' },
  awaitingGroupFormation: { icon: 'groupAdd', colour: 'deepOrange' },
  awaitingShipment: { icon: 'inventory', colour: 'blue' },
  partialShipped: { icon: 'localShippingOutlined', colour: 'blue' },
  shipped: { icon: 'localShipping', colour: 'teal' },
  completed: { icon: 'checkCircle', colour: 'green' },
  autoCancelled: { icon: 'cancelOutlined', colour: 'grey' },
  merchantCancelled: { icon: 'cancelOutlined', colour: 'grey' },
  userCancelled: { icon: 'cancelOutlined', colour: 'grey' },
  allAfterSaleCompleteCancelled: { icon: 'cancelOutlined', colour: 'purple' },
  pendingReview: { icon: 'receipt', colour: 'red' },
  reviewFailed: { icon: 'receipt', colour: 'red' },
  returned: { icon: 'moneyOff', colour: 'purple' },
  partiallyReturned: { icon: 'moneyOff', colour: 'purple' },
  pendingReturn: { icon: 'receipt', colour: 'black' },
  returnRejected: { icon: 'receipt', colour: 'grey' },
  refunded: { icon: 'moneyOff', colour: 'purple' },
  pendingEvaluation: { icon: 'checkCircle', colour: 'green' },
  evaluated: { icon: 'checkCircle', colour: 'green' },
  pendingGroupFormation: { icon: 'groupAdd', colour: 'deepOrange' },
  groupFailed: { icon: 'groupOff', colour: 'red' },
  pendingPaymentConfirmation: { icon: 'payment', colour: 'orange' },
  unknown: { icon: 'receipt', colour: 'black' },
};

/** The card's status icon and colour: a failed payment of an unpaid order, a partial refund, then the table. */
export function statusLookOf(order: OrderModel): { icon: StatusIcon; colour: StatusColour } {
  const payment = order.paymentInfo?.status;
  if (payment === 'failed' && order.orderStatus === OrderStatus.pendingPayment) {
    return { icon: 'errorOutline', colour: 'red' };
  }
  const look = STATUS_LOOK[order.orderStatus];
  // The partial refund gets a new object, because changing `look` would recolour that status for
  // every order. Otherwise the table's own entry is returned, so callers must not modify it.
  return payment === 'partialRefunded' ? { icon: look.icon, colour: 'purple' } : look;
}
