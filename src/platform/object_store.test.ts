/*
 * Uploads through the Alibaba Cloud client to a mocked HTTP server and checks both what `put`
 * hands back and what reached the shared mock `db`. Each test issues credentials with `grant`,
 * puts a blob, then compares the reply, progress or error. The first two tests compare the object
 * list whole, so it must be empty when each begins.
 */
import { http } from 'msw';
import { textError } from '../../mock/api';
import { DEMO_OSS_BUCKET, DEMO_OSS_ENDPOINT, uploadHold } from '../../mock/data/oss';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { aliOssObjectStore, type ObjectStoreCredentials } from './object_store';

function grant(n: number): ObjectStoreCredentials {
  const g = {
    accessKeyId: `STS.K${n}`,
    accessKeySecret: `secret-${n}`,
    securityToken: `token-${n}`,
    expiresAt: Date.now() + 600_000,
  };
  // The mock `db` holds the expiry as a millisecond number; the client gets the same moment as ISO
  // text.
  db.stsGrants.push(g);
  return { ...g, expiration: new Date(g.expiresAt).toISOString() };
}

describe('the Alibaba Cloud object store', () => {
  it('puts through the vendor SDK, asking the provider before every request', async () => {
    let current = grant(1);
    const provider = vi.fn(() => current);
    const client = aliOssObjectStore.createClient({
      endpoint: DEMO_OSS_ENDPOINT,
      bucket: DEMO_OSS_BUCKET,
      credentials: provider,
    });
    expect(provider).not.toHaveBeenCalled();

    const progress: [number, number][] = [];
    const first = await client.put(
      'U10001-20300102030405-1234.webp',
      new Blob([new Uint8Array(300)], { type: 'image/webp' }),
      (s, t) => progress.push([s, t]),
    );
    expect(first).toEqual({
      statusCode: 200,
      statusMessage: 'OK',
      url: `https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/U10001-20300102030405-1234.webp`,
    });
    // The first pair is `put`'s own report before sending; 300 bytes fit in one part, so the other
    // comes at the end.
    expect(progress).toEqual([
      [0, 300],
      [300, 300],
    ]);

    // The client stays the same and only the provider's answer changes, so the second object must
    // carry STS.K2.
    current = grant(2);
    await client.put('b.webp', new Blob(['x']));
    expect(db.ossObjects.map((o) => [o.key, o.size, o.accessKeyId])).toEqual([
      ['U10001-20300102030405-1234.webp', 300, 'STS.K1'],
      ['b.webp', 1, 'STS.K2'],
    ]);
  });

  it('puts a picture of several parts in parts, each finished part a progress report', async () => {
    const client = aliOssObjectStore.createClient({
      endpoint: DEMO_OSS_ENDPOINT,
      bucket: DEMO_OSS_BUCKET,
      credentials: () => grant(4),
    });
    const size = 250 * 1024;
    // The pattern repeats every 251 bytes, which does not divide the 102,400-byte part size: the
    // second part starts with 243, not 0, so parts joined in the wrong order fail the byte
    // comparison below.
    const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
    // The second of its three parts waits until the test lets it go.
    db.ossHold = uploadHold(db.ossUploadsBegun + 1);
    const fractions: number[] = [];
    const reply = client.put('big.webp', new Blob([bytes], { type: 'image/webp' }), (sent, total) =>
      fractions.push(sent / total),
    );
    await vi.waitFor(() => expect(fractions.at(-1)).toBeGreaterThan(0));
    expect(fractions.at(-1)).toBeLessThan(1);
    expect(db.ossObjects).toEqual([]);
    db.ossHold.release();
    expect(await reply).toEqual({
      statusCode: 200,
      statusMessage: 'OK',
      url: `https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/big.webp`,
    });
    // The first 0 is `put`'s own. The SDK then counts three parts (256,000 bytes) plus the
    // finishing step, hence quarters.
    expect(fractions).toEqual([0, 0, 0.25, 0.5, 0.75, 1].map((f) => Math.round(f * size) / size));
    expect(db.ossObjects).toEqual([{ key: 'big.webp', size, contentType: 'image/webp', accessKeyId: 'STS.K4' }]);
    expect(new Uint8Array(db.ossBlobs.get('big.webp')!.data)).toEqual(bytes);
  });

  it('fails without the signed request or its credentials in the error', async () => {
    server.use(http.put(`https://${DEMO_OSS_BUCKET}.${DEMO_OSS_ENDPOINT}/*`, () => textError(500, '')));
    const client = aliOssObjectStore.createClient({
      endpoint: DEMO_OSS_ENDPOINT,
      bucket: DEMO_OSS_BUCKET,
      credentials: () => grant(3),
    });
    const error = await client.put('c.webp', new Blob(['x'])).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ObjectStoreError', status: 500 });
    // An error's message and stack are not enumerable, so plain JSON.stringify would leave them
    // out of the search.
    const seen = JSON.stringify(error, Object.getOwnPropertyNames(error));
    expect(seen).not.toContain('secret-3');
    expect(seen).not.toContain('token-3');
  });
});
