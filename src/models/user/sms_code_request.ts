/** The body of POST "/Sms/SendCode"; the login pages only ever ask for a login code. */
export class SmsCodeRequest {
  constructor(
    readonly phone: string,
    readonly smsType = 'Login',
  ) {}

  toJson() {
    return { phone: this.phone, smsType: this.smsType };
  }
}
