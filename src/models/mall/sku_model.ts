/*
 * Reads a product variant from wire JSON, fills in defaults and writes it back. The reader yields
 * optional fields, the constructor settles the defaults, and toJson writes those settled values,
 * so a missing number comes back as 0 rather than null. Payment-method lists get their own check,
 * which reports the exact platform and entry that failed.
 */
import { DecodeError, type FieldReader, reader, type WireDate } from '../json_reader';

/**
 * Everything is optional here, including values the class itself guarantees; the constructor
 * closes that gap. `new SKU()` is therefore valid and gives a variant with zero prices and zero
 * stock.
 */
export interface SKUFields {
  id?: string;
  goodsNo?: string;
  goodsVersion?: number;
  skuVersion?: number;
  specification?: string;
  specificationCode?: string;
  imageUrl?: string;
  price?: number;
  promotionPrice?: number;
  stockQuantity?: number;
  sales?: number;
  isVirtual?: boolean;
  permissions?: string[];
  expiredTime?: WireDate;
  validDays?: number;
  isPhysical?: boolean;
  platformAllowedPaymentMethods?: Record<string, (string | null)[]>;
  createdAt?: WireDate;
  updatedAt?: WireDate;
}

/** Payment-method lists by platform name; an entry of a list may be null. */
function readPaymentMethods(r: FieldReader): Record<string, (string | null)[]> | undefined {
  // The callback runs per platform, and its key goes into the error text. An absent map gives
  // undefined, not an empty object.
  return r.map('platformAllowedPaymentMethods', (value, platformName) => {
    // Checked before mapping, so a single string in place of a list is rejected instead of being
    // wrapped.
    if (!Array.isArray(value))
      throw new DecodeError(`field "platformAllowedPaymentMethods.${platformName}": expected array`);
    return value.map((e, i) => {
      // Null entries are kept as they are. For a platform "app" with the list ["a", 5], the first
      // entry passes and the second throws, naming "platformAllowedPaymentMethods.app[1]".
      if (e === null || typeof e === 'string') return e;
      throw new DecodeError(`field "platformAllowedPaymentMethods.${platformName}[${i}]": expected string`);
    });
  });
}

/** One purchasable variant of a product, with its prices in cents and its stock. */
export class SKU {
  readonly id?: string;
  readonly goodsNo?: string;
  readonly goodsVersion: number;
  readonly skuVersion: number;
  readonly specification?: string;
  readonly specificationCode?: string;
  readonly imageUrl?: string;
  /** List price per unit, in cents. */
  readonly price: number;
  /** The price charged per unit, in cents. */
  readonly promotionPrice: number;
  /**
   * Zero when the server gives no stock, so an absent value can't be told apart from a real zero
   * after construction.
   */
  readonly stockQuantity: number;
  readonly sales: number;
  readonly isVirtual: boolean;
  readonly permissions?: string[];
  readonly expiredTime?: WireDate;
  readonly validDays?: number;
  /** Physical goods need a shipping address. */
  readonly isPhysical: boolean;
  readonly platformAllowedPaymentMethods?: Record<string, (string | null)[]>;
  readonly createdAt?: WireDate;
  readonly updatedAt?: WireDate;

  /**
   * The single place for defaults, shared by decoded and hand-built variants. It uses ?? and not
   * ||, so an explicit 0 or false is kept.
   */
  constructor(fields: SKUFields = {}) {
    this.id = fields.id;
    this.goodsNo = fields.goodsNo;
    this.goodsVersion = fields.goodsVersion ?? 0;
    this.skuVersion = fields.skuVersion ?? 0;
    this.specification = fields.specification;
    this.specificationCode = fields.specificationCode;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price ?? 0;
    this.promotionPrice = fields.promotionPrice ?? 0;
    this.stockQuantity = fields.stockQuantity ?? 0;
    this.sales = fields.sales ?? 0;
    this.isVirtual = fields.isVirtual ?? false;
    this.permissions = fields.permissions;
    this.expiredTime = fields.expiredTime;
    this.validDays = fields.validDays;
    // Defaults to true, unlike isVirtual: a variant that doesn't say is treated as physical. The
    // two flags are read independently, so setting isVirtual alone leaves this one true.
    this.isPhysical = fields.isPhysical ?? true;
    this.platformAllowedPaymentMethods = fields.platformAllowedPaymentMethods;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * No field is demanded, so an empty object decodes to a variant made of defaults. This differs
   * from an order line, which fails without its prices and versions.
   */
  static fromJson(json: unknown): SKU {
    const r = reader(json, 'SKU');
    return new SKU({
      id: r.str('id'),
      goodsNo: r.str('goodsNo'),
      goodsVersion: r.int('goodsVersion'),
      skuVersion: r.int('skuVersion'),
      specification: r.str('specification'),
      specificationCode: r.str('specificationCode'),
      imageUrl: r.str('imageUrl'),
      price: r.int('price'),
      promotionPrice: r.int('promotionPrice'),
      stockQuantity: r.int('stockQuantity'),
      sales: r.int('sales'),
      isVirtual: r.bool('isVirtual'),
      // Carried as text whatever the server wrote: 1 reads as "1".
      permissions: r.list('permissions', (e) => (typeof e === 'string' ? e : JSON.stringify(e))),
      expiredTime: r.date('expiredTime'),
      validDays: r.int('validDays'),
      isPhysical: r.bool('isPhysical'),
      platformAllowedPaymentMethods: readPaymentMethods(r),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
    });
  }

  /**
   * Optional fields become null while defaulted ones are written as plain values: a variant read
   * without a price writes 0. The permissions and payment-method objects are handed out uncopied,
   * so editing them in the result alters this variant.
   */
  toJson() {
    return {
      id: this.id ?? null,
      goodsNo: this.goodsNo ?? null,
      goodsVersion: this.goodsVersion,
      skuVersion: this.skuVersion,
      specification: this.specification ?? null,
      specificationCode: this.specificationCode ?? null,
      imageUrl: this.imageUrl ?? null,
      price: this.price,
      promotionPrice: this.promotionPrice,
      stockQuantity: this.stockQuantity,
      sales: this.sales,
      isVirtual: this.isVirtual,
      permissions: this.permissions ?? null,
      expiredTime: this.expiredTime?.toIso() ?? null,
      validDays: this.validDays ?? null,
      isPhysical: this.isPhysical,
      platformAllowedPaymentMethods: this.platformAllowedPaymentMethods ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
    };
  }
}
