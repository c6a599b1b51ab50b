import { http } from 'msw';
import { textError } from '../../mock/api';
import { DEMO_OSS_BUCKET, DEMO_OSS_ENDPOINT } from '../../mock/data/oss';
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
    expect(progress).toEqual([
      [0, 300],
      [300, 300],
    ]);

    current = grant(2);
    await client.put('b.webp', new Blob(['x']));
    expect(db.ossObjects.map((o) => [o.key, o.size, o.accessKeyId])).toEqual([
      ['U10001-20300102030405-1234.webp', 300, 'STS.K1'],
      ['b.webp', 1, 'STS.K2'],
    ]);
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
    const seen = JSON.stringify(error, Object.getOwnPropertyNames(error));
    expect(seen).not.toContain('secret-3');
    expect(seen).not.toContain('token-3');
  });
});
