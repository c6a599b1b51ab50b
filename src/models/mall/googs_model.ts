/*
 * Decodes a mall product from JSON, holds it and writes it back. fromJson checks the fields and
 * passes them as one plain object to the constructor, which fills in the defaults, so a product
 * built in code gets the same ones. Tags and variants decode through their own classes, and one
 * bad entry there fails the whole product. Absent optional values are written as null, while the
 * fields with defaults are written as they stand.
 */
import { DecodeError, reader, type WireDate } from '../json_reader';
import { SKU } from './sku_model';
import { Tag } from './tag_model';

/**
 * Constructor input, with every field optional. A new product field has to be added here, in the
 * class, in the constructor, in fromJson and in toJson; forgetting an optional one in the
 * constructor or fromJson still compiles and leaves it undefined.
 */
export interface GoodsFields {
  id?: string;
  goodsNo?: string;
  version?: number;
  category?: string;
  title?: string;
  subTitle?: string;
  description?: string;
  totalSales?: number;
  parameters?: Record<string, string>;
  carouselImages?: string[];
  detailImages?: string[];
  isListing?: boolean;
  purchaseLimit?: number;
  listedAt?: WireDate;
  unlistedAt?: WireDate;
  createdAt?: WireDate;
  updatedAt?: WireDate;
  searchTags?: Tag[];
  promotionTags?: Tag[];
  serviceTags?: Tag[];
  skuList?: SKU[];
}

/** A product of the mall with its variants and tags. */
export class Goods {
  readonly id?: string;
  /** Names the product in "/Goods/" paths, in "/productDetail" and in cart and order lines. */
  readonly goodsNo?: string;
  readonly version: number;
  readonly category?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly description?: string;
  readonly totalSales: number;
  /** Name to value, in the server's order. */
  readonly parameters?: Record<string, string>;
  /**
   * Never undefined, so callers can loop over it or read its length without a check; it may be
   * empty.
   */
  readonly carouselImages: string[];
  readonly detailImages: string[];
  readonly isListing: boolean;
  readonly purchaseLimit?: number;
  readonly listedAt?: WireDate;
  readonly unlistedAt?: WireDate;
  readonly createdAt?: WireDate;
  readonly updatedAt?: WireDate;
  readonly searchTags?: Tag[];
  readonly promotionTags?: Tag[];
  readonly serviceTags?: Tag[];
  readonly skuList?: SKU[];

  constructor(fields: GoodsFields = {}) {
    this.id = fields.id;
    this.goodsNo = fields.goodsNo;
    // "??" replaces a missing value but keeps a real 0, and it works equally for an absent key and
    // for one passed as undefined. fromJson can therefore hand over its optional reads without
    // defaults of its own.
    this.version = fields.version ?? 0;
    this.category = fields.category;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.description = fields.description;
    this.totalSales = fields.totalSales ?? 0;
    this.parameters = fields.parameters;
    // This default serves products built in code. Decoding is stricter and refuses a product whose
    // JSON lacks either picture list.
    this.carouselImages = fields.carouselImages ?? [];
    this.detailImages = fields.detailImages ?? [];
    this.isListing = fields.isListing ?? false;
    this.purchaseLimit = fields.purchaseLimit;
    this.listedAt = fields.listedAt;
    this.unlistedAt = fields.unlistedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.searchTags = fields.searchTags;
    this.promotionTags = fields.promotionTags;
    this.serviceTags = fields.serviceTags;
    this.skuList = fields.skuList;
  }

  static fromJson(json: unknown): Goods {
    const r = reader(json, 'goods');
    return new Goods({
      id: r.str('id'),
      goodsNo: r.str('goodsNo'),
      version: r.int('version'),
      category: r.str('category'),
      title: r.str('title'),
      subTitle: r.str('subTitle'),
      description: r.str('description'),
      totalSales: r.int('totalSales'),
      parameters: r.map('parameters', (value, name) => {
        // One value that is not text fails the product instead of being converted: { 课时: 120 }
        // throws with "parameters.课时" in the message, whereas "120" would pass.
        if (typeof value !== 'string') throw new DecodeError(`field "parameters.${name}": expected string`);
        return value;
      }),
      carouselImages: r.required('carouselImages', r.strList('carouselImages')),
      detailImages: r.required('detailImages', r.strList('detailImages')),
      isListing: r.bool('isListing'),
      purchaseLimit: r.int('purchaseLimit'),
      listedAt: r.date('listedAt'),
      unlistedAt: r.date('unlistedAt'),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
      searchTags: r.list('searchTags', Tag.fromJson),
      promotionTags: r.list('promotionTags', Tag.fromJson),
      serviceTags: r.list('serviceTags', Tag.fromJson),
      skuList: r.list('skuList', SKU.fromJson),
    });
  }

  /**
   * Both picture lists are written even when empty, which fromJson needs in order to read the
   * result again. The arrays and parameters are the product's own objects, not copies, so changing
   * them in the output changes the product.
   */
  toJson() {
    return {
      id: this.id ?? null,
      goodsNo: this.goodsNo ?? null,
      version: this.version,
      category: this.category ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      description: this.description ?? null,
      totalSales: this.totalSales,
      parameters: this.parameters ?? null,
      carouselImages: this.carouselImages,
      detailImages: this.detailImages,
      isListing: this.isListing,
      purchaseLimit: this.purchaseLimit ?? null,
      listedAt: this.listedAt?.toIso() ?? null,
      unlistedAt: this.unlistedAt?.toIso() ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      searchTags: this.searchTags?.map((t) => t.toJson()) ?? null,
      promotionTags: this.promotionTags?.map((t) => t.toJson()) ?? null,
      serviceTags: this.serviceTags?.map((t) => t.toJson()) ?? null,
      skuList: this.skuList?.map((s) => s.toJson()) ?? null,
    };
  }
}
