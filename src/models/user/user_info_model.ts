import { reader, type WireDate } from '../json_reader';

/** The signed-in user's record. "password" is read so the model is complete, but never written back or kept. */
export class UserInfoModel {
  constructor(
    readonly id?: string,
    readonly userId?: string,
    public userName?: string,
    public nickName?: string,
    readonly emailAddress?: string,
    readonly password?: string,
    readonly phone?: string,
    readonly role?: string,
    readonly userState?: string,
    readonly registTime?: WireDate,
    readonly channel?: string,
  ) {}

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
}
