import { reader, type WireDate } from '../json_reader';

/**
 * The signed-in user's record. The server sends the record's "password" field along; the app keeps
 * it out of everything it writes: `toJson`, `JSON.stringify`, copies by spread and debug output.
 */
export class UserInfoModel {
  declare readonly password?: string;

  constructor(
    readonly id?: string,
    readonly userId?: string,
    public userName?: string,
    public nickName?: string,
    readonly emailAddress?: string,
    password?: string,
    readonly phone?: string,
    readonly role?: string,
    readonly userState?: string,
    readonly registTime?: WireDate,
    readonly channel?: string,
  ) {
    // Not enumerable: a spread, an inspection or a serialiser walking the fields never meets it.
    Object.defineProperty(this, 'password', { value: password, enumerable: false });
  }

  static fromJson(json: unknown): UserInfoModel {
    const r = reader(json, 'user');
    return new UserInfoModel(
      r.str('id'),
      r.str('userId'),
      r.str('userName'),
      r.str('nickName'),
      r.str('emailAddress'),
      r.str('password'),
      r.str('phone'),
      r.str('role'),
      r.str('userState'),
      r.date('registTime'),
      r.str('channel'),
    );
  }

  /** The record's keys in wire order, less the password: nothing the app writes or stores carries it. */
  toJson() {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      nickName: this.nickName ?? null,
      emailAddress: this.emailAddress ?? null,
      phone: this.phone ?? null,
      role: this.role ?? null,
      userState: this.userState ?? null,
      registTime: this.registTime?.toIso() ?? null,
      channel: this.channel ?? null,
    };
  }

  /** `JSON.stringify` writes what `toJson` writes. */
  toJSON() {
    return this.toJson();
  }
}
