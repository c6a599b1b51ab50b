/** The body of POST "/AccessToken": the refresh token under "code". */
export class JwtRefreshRequestModel {
  constructor(readonly code: string) {}

  toJson() {
    return { code: this.code };
  }
}
