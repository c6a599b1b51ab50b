/*
 * Fakes temporary upload grants and the storage bucket that accepts them. The STS handler creates
 * a grant and stores it in db.stsGrants; the bucket handlers look it up again through grantOf
 * before they do anything else. A file arrives either in one PUT, or as a POST that opens an
 * upload, PUTs for its parts and a POST that joins them. Both ways end in keep, which stores the
 * bytes and logs the object. Open uploads live in db.ossUploads between the requests.
 */
import { HttpResponse, http } from 'msw';
import { api } from '../api';
import { withUser } from '../auth';
import { DEMO_OSS_BUCKET, DEMO_OSS_ENDPOINT, type MockStsGrant, STS_LIFETIME_S } from '../data/oss';
import { db } from '../db';

/** "yyyy/MM/dd HH:mm:ss" in UTC, as the real server writes the expiry. */
export function stsExpirationText(at: Date): string {
  // One-digit values need a leading zero, and getUTCMonth counts from 0, hence the added 1 below:
  // a month value of 2 is written "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}/${p(at.getUTCMonth() + 1)}/${p(at.getUTCDate())} ${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}`;
}

/** OSS answers errors as XML. */
function ossError(status: number, code: string, message: string) {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message><RequestId>fake</RequestId></Error>`;
  return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/xml' } });
}

/**
 * The wildcard matches any object key, including keys with slashes.
 */
const BUCKET = `https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/*`;

/** The grant a request is signed with, or the store's refusal. */
function grantOf(request: Request): MockStsGrant | Response {
  const token = request.headers.get('x-oss-security-token');
  // The token selects the grant, and the later checks are made against that grant, so a key id
  // from one grant does not pass with the token of another.
  const grant = db.stsGrants.find((g) => g.securityToken === token);
  if (!grant) return ossError(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.');
  // A grant already counts as expired at the very millisecond of its expiry.
  if (grant.expiresAt <= Date.now()) return ossError(403, 'SecurityTokenExpired', 'The security token has expired.');
  const authorization = request.headers.get('Authorization') ?? '';
  // The header must begin with the scheme, the grant's key id and a colon, for example "OSS
  // STS.FAKE-DEMO-KEY-1:".
  if (!authorization.startsWith(`OSS ${grant.accessKeyId}:`)) {
    return ossError(403, 'SignatureDoesNotMatch', 'The request is not signed with the granted key.');
  }
  return grant;
}

/**
 * Drops the leading slash and undoes the percent encoding, so "/a%20b.png" becomes the key "a
 * b.png".
 */
const keyOf = (url: URL) => decodeURIComponent(url.pathname.slice(1));

/**
 * Writing a key again replaces its blob but adds another entry to ossObjects, which therefore
 * lists the writes in order.
 */
function keep(key: string, data: ArrayBuffer, contentType: string | null, accessKeyId: string): void {
  db.ossBlobs.set(key, { data, type: contentType });
  db.ossObjects.push({ key, size: data.byteLength, contentType, accessKeyId });
}

/** A browser reads a part's ETag only when the bucket's CORS rule exposes it, as the real one must. */
const partHeaders = (etag: string) => ({ ETag: etag, 'Access-Control-Expose-Headers': 'ETag' });

const xml = (body: string) =>
  new HttpResponse(`<?xml version="1.0" encoding="UTF-8"?>${body}`, {
    status: 200,
    headers: { 'Content-Type': 'application/xml', 'Access-Control-Expose-Headers': 'ETag' },
  });

/** Counts an upload begun; the one a test holds gets the wait its second part must sit out. */
function beginUpload(): Promise<void> | undefined {
  // Raised before the comparison, so uploads are numbered from 1 above the starting count.
  db.ossUploadsBegun++;
  const hold = db.ossHold;
  return hold && hold.upload === db.ossUploadsBegun ? hold.released : undefined;
}

export const ossHandlers = [
  // Fake credentials only: they open nothing but the fake bucket below.
  http.get(
    api('/OSS/STS'),
    withUser(() => {
      const n = db.stsGrants.length + 1;
      // Rounded down to a whole second because the text form of the expiry has nothing finer; the
      // stored time and the one sent thus agree.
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

  // The bucket accepts a request signed with a granted, unexpired key and its security token.
  http.put(BUCKET, async ({ request }) => {
    const grant = grantOf(request);
    // grantOf returns either a grant or a finished refusal, and HttpResponse extends Response, so
    // this test separates the two.
    if (grant instanceof Response) return grant;
    const url = new URL(request.url);
    const uploadId = url.searchParams.get('uploadId');
    const data = await request.arrayBuffer();
    // An upload id marks the body as one part; without it the body is the whole object.
    if (uploadId !== null) {
      const upload = db.ossUploads.get(uploadId);
      if (!upload) return ossError(404, 'NoSuchUpload', 'The specified upload does not exist.');
      const partNumber = Number(url.searchParams.get('partNumber'));
      // The wait comes before the part is stored, so while it lasts the upload cannot be completed
      // with part 2 in its list.
      if (upload.held && partNumber === 2) await upload.held;
      // Sending a part number again replaces the earlier bytes.
      upload.parts.set(partNumber, data);
      return new HttpResponse(null, { status: 200, headers: partHeaders(`"part-${partNumber}"`) });
    }
    const key = keyOf(url);
    const contentType = request.headers.get('Content-Type');
    // The returned wait is not used, as a single PUT has no second part, but the call still counts
    // it among the uploads begun.
    beginUpload();
    keep(key, data, contentType, grant.accessKeyId);
    // keep has already added the object, so the first one stored gets "fake-1".
    return new HttpResponse(null, { status: 200, headers: { ETag: `"fake-${db.ossObjects.length}"` } });
  }),

  // An upload in parts: started with "?uploads", ended with "?uploadId=" and the list of parts.
  http.post(BUCKET, async ({ request }) => {
    const grant = grantOf(request);
    if (grant instanceof Response) return grant;
    const url = new URL(request.url);
    const key = keyOf(url);
    if (url.searchParams.has('uploads')) {
      const uploadId = `fake-upload-${db.ossUploads.size + 1}`;
      const held = beginUpload();
      // The content type is remembered here because the joined object takes it from this request,
      // not from the completing one.
      db.ossUploads.set(uploadId, { key, contentType: request.headers.get('Content-Type'), parts: new Map(), held });
      return xml(
        `<InitiateMultipartUploadResult><Bucket>${DEMO_OSS_BUCKET}</Bucket><Key>${key}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    const uploadId = url.searchParams.get('uploadId') ?? '';
    const upload = db.ossUploads.get(uploadId);
    if (!upload || upload.key !== key) return ossError(404, 'NoSuchUpload', 'The specified upload does not exist.');
    // The numbers are read in the order of the list, and that order decides how the bytes are
    // joined.
    const listed = [...(await request.text()).matchAll(/<PartNumber>(\d+)<\/PartNumber>/g)].map((m) => Number(m[1]));
    const parts = listed.map((n) => upload.parts.get(n));
    // An empty list or a part that never arrived is refused, and the upload stays open for another
    // try.
    if (listed.length === 0 || parts.some((p) => p === undefined)) {
      return ossError(400, 'InvalidPart', 'One or more of the specified parts could not be found.');
    }
    const whole = new Uint8Array(parts.reduce((n, p) => n + (p?.byteLength ?? 0), 0));
    let at = 0;
    for (const part of parts) {
      // Each part is written where the last one ended: parts of 5 and 3 bytes fill an array of 8,
      // the second from offset 5.
      whole.set(new Uint8Array(part ?? new ArrayBuffer(0)), at);
      at += part?.byteLength ?? 0;
    }
    // Once removed, the upload can take no more parts, and completing it again gives 404.
    db.ossUploads.delete(uploadId);
    keep(key, whole.buffer, upload.contentType, grant.accessKeyId);
    return xml(
      `<CompleteMultipartUploadResult><Location>https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/${key}</Location><Bucket>${DEMO_OSS_BUCKET}</Bucket><Key>${key}</Key><ETag>"fake-${db.ossObjects.length}"</ETag></CompleteMultipartUploadResult>`,
    );
  }),
];
