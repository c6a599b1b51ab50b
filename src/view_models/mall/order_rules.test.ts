/*
 * Checks the text, buttons and look of an order card against numeric wire codes. Each order starts
 * as a seeded one with its status, payment and deliveries overwritten, then goes through
 * `OrderModel.fromJson`, so the model's mapping from codes to names is exercised along with the
 * rules.
 */
import { seedOrders } from '../../../mock/data/orders';
import { OrderModel } from '../../models/mall/order_model';
import { _buildActionButtons, _getOrderStatusText, statusLookOf } from './order_rules';

/**
 * Type 1 counts as a carrier's delivery and brings the logistics button; type 0 does not.
 */
const EXPRESS = [{ deliveryType: 1, expressName: '顺丰速运', expressCode: 'SF1' }];
const AUTO = [{ deliveryType: 0 }];

function order(orderStatus: number, paymentStatus?: number, delivers?: unknown[]): OrderModel {
  // Cloned so that the overwrites below stay out of the seed's own objects.
  const json = structuredClone(seedOrders()[2]) as Record<string, unknown>;
  json.orderStatus = orderStatus;
  // Only undefined means no payment info; a status of 0 still builds one.
  json.paymentInfo = paymentStatus === undefined ? null : { status: paymentStatus, amount: 100 };
  json.delivers = delivers ?? null;
  return OrderModel.fromJson(json);
}

describe('order card rules', () => {
  // A failed payment (2) shows only at status 10, not at 20. A full refund (3) is not repeated on
  // status 70, whose label already says it, but a partial one (4) is.
  it.each([
    [10, 2, '支付失败'],
    [10, undefined, '待付款'],
    [20, 2, '待发货'],
    [100, 3, '已完成 (已退款)'],
    [70, 3, '已退款'],
    [70, 4, '已退款 (部分退款)'],
    [30, 4, '待签收 (部分退款)'],
    [999, undefined, '未知状态'],
    [15, 1, '待成团'],
  ])('status %i with payment %s reads %s', (status, payment, text) => {
    expect(_getOrderStatusText(order(status, payment))).toBe(text);
  });

  // Carrier deliveries add the logistics button only where the status lists it: 191 and 25 have
  // them and still do not show it.
  it.each([
    [10, [], ['去支付']],
    [20, [], ['提醒发货']],
    [30, AUTO, ['确认收货']],
    [30, EXPRESS, ['查看物流', '确认收货']],
    [21, EXPRESS, ['查看物流', '确认收货']],
    [100, [], ['删除订单']],
    [100, EXPRESS, ['查看物流', '删除订单']],
    [101, EXPRESS, ['查看物流', '评价', '删除订单']],
    [101, [], ['评价', '删除订单']],
    [191, EXPRESS, ['删除订单']],
    [200, [], ['删除订单']],
    [63, [], ['删除订单']],
    [999, [], ['删除订单']],
    [25, EXPRESS, []],
    [61, [], []],
    [62, [], []],
    [15, [], []],
    [140, [], []],
  ])('status %i with deliveries %j offers %j', (status, delivers, buttons) => {
    // Payment status stays 1 in every row, so the buttons vary by status and deliveries alone.
    const texts = _buildActionButtons(order(status, 1, delivers)).map(
      (a) =>
        ({
          pay: '去支付',
          remind: '提醒发货',
          logistics: '查看物流',
          confirm: '确认收货',
          evaluate: '评价',
          delete: '删除订单',
        })[a],
    );
    expect(texts).toEqual(buttons);
  });

  // A partial refund keeps the icon and turns the colour purple; status 200 is purple from the
  // table itself.
  it.each([
    [10, 2, { icon: 'errorOutline', colour: 'red' }],
    [10, 0, { icon: 'payment', colour: 'orange' }],
    [100, 4, { icon: 'checkCircle', colour: 'purple' }],
    [200, undefined, { icon: 'cancelOutlined', colour: 'purple' }],
    [130, undefined, { icon: 'groupOff', colour: 'red' }],
    [999, undefined, { icon: 'receipt', colour: 'black' }],
  ])('status %i with payment %s looks %j', (status, payment, look) => {
    expect(statusLookOf(order(status, payment))).toEqual(look);
  });
});
