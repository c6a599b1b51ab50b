import { DecodeError, reader, WireDate } from '../json_reader';

/** One permission the server has granted to one user (a course or question-bank product). */
export class UserPermission {
  readonly id?: string;
  readonly userId?: string;
  /** The product's name exactly as the server grants it. */
  readonly permission?: string;
  readonly createdTime: WireDate;
  /** None: the permission never ends. */
  readonly expiredTime?: WireDate;
  readonly orderNo?: string;

  /** A record made without a creation time was created now, in UTC. */
  constructor(
    fields: {
      id?: string;
      userId?: string;
      permission?: string;
      createdTime?: WireDate;
      expiredTime?: WireDate;
      orderNo?: string;
    } = {},
    now: Date = new Date(),
  ) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.permission = fields.permission;
    this.createdTime = fields.createdTime ?? WireDate.utcNow(now);
    this.expiredTime = fields.expiredTime;
    this.orderNo = fields.orderNo;
  }

  /** "orderNo" must be there (null allowed): a record without it is not one the server writes. */
  static fromJson(json: unknown, now: Date = new Date()): UserPermission {
    const r = reader(json, 'user permission');
    if (!('orderNo' in r.json)) {
      throw new DecodeError('Required keys are missing: orderNo');
    }
    return new UserPermission(
      {
        id: r.str('id'),
        userId: r.str('userId'),
        permission: r.str('permission'),
        createdTime: r.date('createdTime'),
        expiredTime: r.date('expiredTime'),
        orderNo: r.str('orderNo'),
      },
      now,
    );
  }

  toJson() {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      permission: this.permission ?? null,
      createdTime: this.createdTime.toIso(),
      expiredTime: this.expiredTime?.toIso() ?? null,
      orderNo: this.orderNo ?? null,
    };
  }
}
