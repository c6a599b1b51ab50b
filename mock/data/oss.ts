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

/** An upload in parts that has begun and not ended yet. */
export interface MockMultipartUpload {
  key: string;
  contentType: string | null;
  parts: Map<number, ArrayBuffer>;
  /** When set, the second part waits for it: a browser test holds the upload half-way. */
  held?: Promise<void>;
}

/** The upload a browser test holds: the `upload`-th begun waits in its second part until released. */
export interface MockUploadHold {
  upload: number;
  released: Promise<void>;
  release: () => void;
}

export function uploadHold(upload: number): MockUploadHold {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { upload, released, release };
}
