/*
 * Pins how the mall's records read and write JSON and how cents become price text. Small builders
 * supply a minimal valid record, and each case adds, replaces or removes a part to show one
 * default or one DecodeError. The seeded goods serve as fuller input, both to prove that they
 * decode and for the round trip. The groups share no changing state, so they can run in any order.
 */
import { seedGoods } from '../../../mock/data/goods';
import { DecodeError } from '../json_reader';
import { UserCoupon } from './coupon_model';
import { Goods } from './googs_model';
import { moneyText } from './money';
import { ShoppingCart, ShoppingCartItem, ShoppingCartItemAddRequest } from './shopping_cart_model';
import { SKU } from './sku_model';
import { Tag, TagStyle, TagStyleExtension } from './tag_model';

/**
 * Written with milliseconds and "Z", the same form toIso is expected to give further down.
 */
const AT = '2026-01-05T02:00:00.000Z';
/**
 * "extra" is spread last so that a case can override any key, even with undefined to stand for a
 * missing field.
 */
const tagJson = (extra: Record<string, unknown> = {}) => ({ name: '热卖', createdAt: AT, updatedAt: AT, ...extra });
/**
 * The least a product needs to decode: the two picture lists are required, and goodsNo is there
 * for the cart tests.
 */
const goodsJson = (extra: Record<string, unknown> = {}) => ({
  goodsNo: 'G1',
  carouselImages: [],
  detailImages: [],
  ...extra,
});

describe('moneyText', () => {
  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0'],
    [-2000, '-20'],
    [-5, '-0.05'],
    [1, '0.01'],
    [10, '0.1'],
    [100000, '1000'],
    [123456, '1234.56'],
    [undefined, '--'],
  ])('%s cents read %s', (cents, text) => {
    // Trailing zeros go, so 1990 reads 19.9 and 2000 reads 20. The sign has to survive a whole
    // part of zero: -5 reads -0.05.
    expect(moneyText(cents)).toBe(text);
  });
});

describe('catalogue records', () => {
  it('a SKU takes its defaults: physical, prices and stock 0', () => {
    const sku = SKU.fromJson({ id: 'S1' });
    // toMatchObject compares just the listed fields, so a new SKU field does not break this case.
    expect(sku).toMatchObject({ isPhysical: true, price: 0, promotionPrice: 0, stockQuantity: 0, isVirtual: false });
    expect(SKU.fromJson({ isPhysical: false }).isPhysical).toBe(false);
  });

  it('permissions read as texts; payment lists keep their nulls', () => {
    const sku = SKU.fromJson({
      permissions: [1, 'course'],
      platformAllowedPaymentMethods: { Android: [' Alipay ', null] },
    });
    // The two lists differ in strictness: a permission given as the number 1 becomes "1", while a
    // payment method given as 3 throws. Spaces, nulls and the platform key's capital letter must
    // come through unchanged.
    expect(sku.permissions).toEqual(['1', 'course']);
    expect(sku.platformAllowedPaymentMethods).toEqual({ Android: [' Alipay ', null] });
    expect(() => SKU.fromJson({ platformAllowedPaymentMethods: { android: [3] } })).toThrow(DecodeError);
  });

  it.each([
    ['without "carouselImages"', { carouselImages: undefined }],
    ['with "carouselImages" null', { carouselImages: null }],
    ['without "detailImages"', { detailImages: undefined }],
    ['with a parameter that is not text', { parameters: { 课时: 120 } }],
    ['with a tag lacking "createdAt"', { promotionTags: [{ name: '热卖', updatedAt: AT }] }],
    ['with a SKU price as text', { skuList: [{ id: 'S1', price: '1990' }] }],
  ])('a product %s fails to decode', (_, extra) => {
    // Expecting DecodeError by class keeps an accidental TypeError from passing as a proper
    // refusal.
    expect(() => Goods.fromJson(goodsJson(extra))).toThrow(DecodeError);
  });

  it('a product with empty picture lists decodes, and every seeded product decodes', () => {
    expect(Goods.fromJson(goodsJson()).carouselImages).toEqual([]);
    for (const g of seedGoods()) expect(() => Goods.fromJson(g)).not.toThrow();
  });

  it.each([
    [0, TagStyle.filled, 0],
    [1, TagStyle.outlined, 1],
    [2, TagStyle.gradient, 2],
    [3, TagStyle.textOnly, 3],
    [7, TagStyle.filled, 0],
    [undefined, TagStyle.filled, 0],
  ])('tag style code %s reads %s and writes %s', (code, style, written) => {
    const tag = Tag.fromJson(tagJson({ style: code }));
    expect(tag.style).toBe(style);
    // Code 7 reads as filled and is then written as 0, so an unknown code does not survive a round
    // trip.
    expect(tag.toJson().style).toBe(written);
    expect(TagStyleExtension.fromInt(code)).toBe(style);
  });

  it('a tag border is 1 by default and takes integers as widths', () => {
    expect(Tag.fromJson(tagJson()).borderWidth).toBe(1);
    expect(Tag.fromJson(tagJson({ borderWidth: 2 })).borderWidth).toBe(2);
  });

  it('round-trips a product through toJson', () => {
    const seeded = seedGoods()[0];
    const goods = Goods.fromJson(seeded);
    // Compares the first output with the output after a second decode. A field dropped by the very
    // first decode would be missing from both sides, so the next check looks at concrete values.
    expect(Goods.fromJson(goods.toJson()).toJson()).toEqual(goods.toJson());
    expect(goods.toJson().skuList?.[0]).toMatchObject({ id: 'S1001-A', isPhysical: false, promotionPrice: 159900 });
  });
});

describe('cart records', () => {
  it('a line without "isSelected" is selected; without "quantity" it fails', () => {
    expect(ShoppingCartItem.fromJson({ quantity: 2 }).isSelected).toBe(true);
    expect(() => ShoppingCartItem.fromJson({ isSelected: true })).toThrow(DecodeError);
  });

  it.each([
    ['"items" missing', { totalPrice: 0 }],
    ['"totalPrice" missing', { items: [] }],
    ['a line that fails', { items: [{ quantity: 'two' }], totalPrice: 0 }],
  ])('a cart with %s fails', (_, json) => {
    expect(() => ShoppingCart.fromJson(json)).toThrow(DecodeError);
  });

  it('a line without SKU, or with an empty SKU id, has no SKU id', () => {
    expect(new ShoppingCartItem(undefined, undefined, 1).skuId).toBeUndefined();
    // An empty id must count as none, or a cart line would seem to point at a real variant.
    expect(new ShoppingCartItem(undefined, new SKU({ id: '' }), 1).skuId).toBeUndefined();
  });

  it('the add request sends "" for a category the goods lack, null for what is absent', () => {
    const line = new ShoppingCartItem(Goods.fromJson(goodsJson()), new SKU({ id: 'S1' }), 2);
    // toEqual treats an undefined key like a missing one but tells null apart, so the nulls
    // expected below are really checked.
    expect(ShoppingCartItemAddRequest.fromItem(line).toJson()).toEqual({
      goodsNo: 'G1',
      category: '',
      skuId: 'S1',
      quantity: 2,
    });
    expect(ShoppingCartItemAddRequest.fromItem(new ShoppingCartItem(undefined, undefined, 1)).toJson()).toEqual({
      goodsNo: null,
      category: '',
      skuId: null,
      quantity: 1,
    });
  });
});

describe('coupon records', () => {
  // Codes 9 and 5 lie outside the type and status tables, which end at 2.
  const coupon = { startAt: AT, endAt: AT, discountInfo: { faceValue: 100 }, type: 9, status: 5 };
  it('a held coupon without "createdAt" is held since the given time; unknown codes read as none', () => {
    const now = new Date('2026-12-26T08:00:00Z');
    const held = UserCoupon.fromJson({ coupon }, now);
    expect(held.createdAt.toIso()).toBe('2026-12-26T08:00:00.000Z');
    expect([held.isUsed, held.coupon?.type, held.coupon?.status, held.coupon?.userClaimLimit]).toEqual([
      false,
      undefined,
      undefined,
      1,
    ]);
  });

  it.each(['startAt', 'endAt', 'discountInfo'])('a coupon without "%s" fails', (key) => {
    // Takes the key under test out of the coupon and keeps the others in "rest", so each run lacks
    // exactly one required field.
    const { [key as keyof typeof coupon]: _, ...rest } = coupon;
    // Decoding goes through the held coupon to show that the inner failure is passed on rather
    // than read as a missing coupon.
    expect(() => UserCoupon.fromJson({ coupon: rest }, new Date())).toThrow(DecodeError);
  });
});
