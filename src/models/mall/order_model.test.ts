/*
 * Checks how OrderModel turns wire JSON into typed records and back. Cases start from a private
 * copy of the first seeded order, change one or a few fields and decode the result, so a failure
 * points at the changed field. Between them they pin down the written key order, which gaps make
 * decoding throw, and which odd values are tolerated instead.
 */
import { seedOrders } from '../../../mock/data/orders';
import { WireDate } from '../json_reader';
import { OrderModel, orderStatusFromJson, orderStatusToJson, PaymentInfo } from './order_model';

/**
 * The deep clone lets a case delete or overwrite nested fields without the change reaching the
 * object that the seed call returned.
 */
const base = () => structuredClone(seedOrders()[0]) as Record<string, unknown>;
/**
 * Applies the change to a fresh copy and ignores what the callback returns, so the rows below can
 * use bare assignments and deletes.
 */
const withOrder = (change: (o: Record<string, unknown>) => void) => {
  const o = base();
  change(o);
  return o;
};

describe('OrderModel', () => {
  it('reads a full order and writes back the same keys, nested records included', () => {
    const json = base();
    const order = OrderModel.fromJson(json);
    expect(order.orderStatus).toBe('pendingPayment');
    expect(order.items).toHaveLength(2);
    expect(order.address?.city).toBe('深圳市');
    expect(order.coupons?.[0].couponType).toBe('fullDiscount');
    const back = order.toJson();
    // Comparing key arrays with toEqual also fixes their order, so moving a key in toJson fails
    // here.
    expect(Object.keys(back)).toEqual([
      'id',
      'orderNo',
      'userId',
      'orderStatus',
      'canApplyAfterSale',
      'createdAt',
      'updatedAt',
      'payAt',
      'deliveryAt',
      'cancelAt',
      'completedAt',
      'closedAt',
      'autoCancelAt',
      'confirmedAt',
      'items',
      'userNote',
      'totalPrice',
      'payAmount',
      'paymentInfo',
      'address',
      'delivers',
      'coupons',
      'extensions',
    ]);
    // toMatchObject lets the written lines carry more keys than the seed, which is why the next
    // check names two that must appear as null.
    expect(back.items).toMatchObject(json.items as object[]);
    expect(back.items[0]).toMatchObject({ goodsSubTitle: null, goodsDescription: null });
    expect(back.address).toEqual(json.address);
  });

  // Each row breaks one thing that decoding insists on. Payment status 5 is one past the last
  // position, 4.
  it.each([
    ['a status given as text', (o: Record<string, unknown>) => (o.orderStatus = '10')],
    ['no "createdAt"', (o: Record<string, unknown>) => delete o.createdAt],
    ['no "totalPrice"', (o: Record<string, unknown>) => delete o.totalPrice],
    ['no "items"', (o: Record<string, unknown>) => delete o.items],
    [
      'a line without "extensions"',
      (o: Record<string, unknown>) => delete (o.items as Record<string, unknown>[])[0].extensions,
    ],
    ['a payment status 5', (o: Record<string, unknown>) => (o.paymentInfo = { status: 5, amount: 0 })],
    [
      'a refund without "refundTime"',
      (o: Record<string, unknown>) => (o.paymentInfo = { status: 3, amount: 100, refundHistory: [{ amount: 100 }] }),
    ],
    ['a "createdAt" that is not a time', (o: Record<string, unknown>) => (o.createdAt = 'gestern')],
  ])('fails to decode with %s', (_, change) => {
    expect(() => OrderModel.fromJson(withOrder(change))).toThrow();
  });

  it('reads code 999 as unknown and writes it back as -1; an empty extensions object is fine', () => {
    const order = OrderModel.fromJson(
      withOrder((o) => {
        o.orderStatus = 999;
        // An empty object still counts as present, unlike the deleted key in the failing rows
        // above.
        (o.items as Record<string, unknown>[])[0].extensions = {};
      }),
    );
    expect(order.orderStatus).toBe('unknown');
    expect(order.toJson().orderStatus).toBe(-1);
    expect(orderStatusToJson(orderStatusFromJson(140))).toBe(140);
  });

  it('leaves absent blocks empty and writes them as null', () => {
    const order = OrderModel.fromJson(
      withOrder((o) => {
        // Mixes deleted keys with an explicit null, since both must decode to an absent block.
        delete o.paymentInfo;
        o.address = null;
        delete o.delivers;
        delete o.coupons;
      }),
    );
    const json = order.toJson();
    expect([json.paymentInfo, json.address, json.delivers, json.coupons]).toEqual([null, null, null, null]);
  });

  // Month 4 is May, as Date counts months from zero. The trailing Z selects UTC and sets the flag
  // to true; without it the time is local.
  it.each([
    [null, undefined],
    ['2024-05-01T10:00:00Z', new WireDate(new Date(Date.UTC(2024, 4, 1, 10)), true)],
    ['2024-05-01T10:00:00', new WireDate(new Date(2024, 4, 1, 10), false)],
  ])('reads "payAt" %j', (payAt, expected) => {
    expect(OrderModel.fromJson(withOrder((o) => (o.payAt = payAt))).payAt).toEqual(expected);
  });

  it('reads payment status 4 as partialRefunded, and a delivery of an unknown kind as automatic', () => {
    expect(PaymentInfo.fromJson({ status: 4, amount: 100 }).status).toBe('partialRefunded');
    const order = OrderModel.fromJson(withOrder((o) => (o.delivers = [{ deliveryType: 7 }])));
    expect(order.delivers?.[0].deliveryType).toBe('auto');
  });
});
