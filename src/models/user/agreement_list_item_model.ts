/*
 * Turns one signed-contract record from the server's JSON into a read-only object and back.
 * `fromJson` pulls each key through the shared reader, and `toJson` writes the same six keys.
 */
import { reader, type WireDate } from '../json_reader';

/** One contract the user has signed. */
export class AgreementListItemModel {
  constructor(
    readonly userId?: string,
    /** Absolute address of the contract's PDF. */
    readonly agreementFileUrl?: string,
    readonly title?: string,
    /** The examination year, as text. */
    readonly year?: string,
    readonly signedTime?: WireDate,
    readonly createdTime?: WireDate,
  ) {}

  static fromJson(json: unknown): AgreementListItemModel {
    const r = reader(json, 'agreement');
    // The arguments are positional and the first four are all strings, so a swapped pair would
    // still compile.
    return new AgreementListItemModel(
      r.str('userId'),
      r.str('agreementFileUrl'),
      r.str('title'),
      r.str('year'),
      r.date('signedTime'),
      r.date('createdTime'),
    );
  }

  /**
   * Absent fields go out as null, because `JSON.stringify` would drop an undefined key.
   */
  toJson() {
    return {
      userId: this.userId ?? null,
      agreementFileUrl: this.agreementFileUrl ?? null,
      title: this.title ?? null,
      year: this.year ?? null,
      signedTime: this.signedTime?.toIso() ?? null,
      createdTime: this.createdTime?.toIso() ?? null,
    };
  }
}
