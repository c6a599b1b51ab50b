/** The fake object store: a bucket on a host that cannot exist, so nothing ever leaves the page. */
export const DEMO_OSS_ENDPOINT = 'oss-demo.invalid';
export const DEMO_OSS_BUCKET = 'vessa-demo-uploads';

/** How long the fake server's upload credentials live, in seconds. */
export const STS_LIFETIME_S = 3600;

export interface MockStsGrant {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export interface MockObject {
  key: string;
  size: number;
  contentType: string | null;
  accessKeyId: string;
}
