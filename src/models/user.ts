// The signed-in user's profile.
import { asText, type JsonMap } from './readers';

export class UserInfo {
  constructor(
    readonly userName: string | undefined,
    readonly email: string | undefined,
    /** The phone number. */
    readonly mobile: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, row: JsonMap): UserInfo {
    return new UserInfo(asText(row, 'userName'), asText(row, 'email'), asText(row, 'mobile'));
  }

  /** The name, else the phone number, else the e-mail, trimmed; empty when all are blank. */
  get displayName(): string {
    for (const candidate of [this.userName, this.mobile, this.email]) {
      const t = (candidate ?? '').trim();
      if (t !== '') return t;
    }
    return '';
  }
}
