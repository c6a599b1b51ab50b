import { HttpResponse, http } from 'msw';
import { api } from '../api';
import { withUser } from '../auth';
import { DEMO_OSS_BUCKET, DEMO_OSS_ENDPOINT, STS_LIFETIME_S } from '../data/oss';
import { db } from '../db';

/** "yyyy/MM/dd HH:mm:ss" in UTC, as the real server writes the expiry. */
export function stsExpirationText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}/${p(at.getUTCMonth() + 1)}/${p(at.getUTCDate())} ${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}`;
}

/** OSS answers errors as XML. */
function ossError(status: number, code: string, message: string) {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message><RequestId>fake</RequestId></Error>`;
  return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/xml' } });
}

export const ossHandlers = [
  // Fake credentials only: they open nothing but the fake bucket below.
  http.get(
    api('/OSS/STS'),
    withUser(() => {
      const n = db.stsGrants.length + 1;
      const expiresAt = Math.floor(Date.now() / 1000 + STS_LIFETIME_S) * 1000;
      const grant = {
        accessKeyId: `STS.FAKE-DEMO-KEY-${n}`,
        accessKeySecret: `fake-demo-secret-${n}`,
        securityToken: `fake-demo-security-token-${n}`,
        expiresAt,
      };
      db.stsGrants.push(grant);
      return HttpResponse.json({
        accessKeyId: grant.accessKeyId,
        accessKeySecret: grant.accessKeySecret,
        securityToken: grant.securityToken,
        expiration: stsExpirationText(new Date(expiresAt)),
        endPoint: DEMO_OSS_ENDPOINT,
        bucketName: DEMO_OSS_BUCKET,
      });
    }),
  ),

  // The bucket accepts a put signed with a granted, unexpired key and its security token.
  http.put(`https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/*`, async ({ request }) => {
    const token = request.headers.get('x-oss-security-token');
    const grant = db.stsGrants.find((g) => g.securityToken === token);
    if (!grant) return ossError(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.');
    if (grant.expiresAt <= Date.now()) return ossError(403, 'SecurityTokenExpired', 'The security token has expired.');
    const authorization = request.headers.get('Authorization') ?? '';
    if (!authorization.startsWith(`OSS ${grant.accessKeyId}:`)) {
      return ossError(403, 'SignatureDoesNotMatch', 'The request is not signed with the granted key.');
    }
    const key = decodeURIComponent(new URL(request.url).pathname.slice(1));
    const data = await request.arrayBuffer();
    const size = data.byteLength;
    db.ossBlobs.set(key, { data, type: request.headers.get('Content-Type') });
    db.ossObjects.push({ key, size, contentType: request.headers.get('Content-Type'), accessKeyId: grant.accessKeyId });
    return new HttpResponse(null, { status: 200, headers: { ETag: `"fake-${db.ossObjects.length}"` } });
  }),
];
