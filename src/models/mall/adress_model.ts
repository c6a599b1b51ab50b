import { type ModelFields, reader } from '../json_reader';

/** A shipping address of the mall: the address pages, an order's "address", "/Address/Default". */
export class Address {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
  /** Never set by the app; kept as the server has it. */
  readonly zipCode?: string;
  readonly country?: string;
  readonly province?: string;
  readonly city?: string;
  readonly district?: string;
  /** Never set by the app, but shown when present. */
  readonly street?: string;
  /** The rest as typed: street, house number, estate. */
  readonly detail?: string;

  constructor(fields: ModelFields<Address> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Address {
    const r = reader(json, 'address');
    return new Address({
      id: r.str('id'),
      name: r.str('name'),
      phone: r.str('phone'),
      zipCode: r.str('zipCode'),
      country: r.str('country'),
      province: r.str('province'),
      city: r.str('city'),
      district: r.str('district'),
      street: r.str('street'),
      detail: r.str('detail'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      zipCode: this.zipCode ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      street: this.street ?? null,
      detail: this.detail ?? null,
    };
  }
}
