/** Temporary credentials for the object store, as the credential provider hands them out. */
export interface ObjectStoreCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO-8601 text. */
  expiration: string;
}

/**
 * Asked before every request, so a renewal takes effect for the next upload at once. Throws when
 * there are no credentials (signed out): the upload then fails instead of using stale ones.
 */
export type ObjectStoreCredentialProvider = () => ObjectStoreCredentials;

export interface ObjectStoreClientOptions {
  /** The store's endpoint host, such as "oss-cn-hangzhou.aliyuncs.com". */
  endpoint: string;
  bucket: string;
  credentials: ObjectStoreCredentialProvider;
}

export interface ObjectPutResponse {
  statusCode: number;
  /** "OK" on success. */
  statusMessage: string;
  /** The object's address: the final request address (after any redirect). */
  url: string;
}

export type PutProgress = (sent: number, total: number) => void;

/** One bucket at one endpoint. */
export interface ObjectStoreClient {
  /** Puts the bytes under the key; fails with an `ObjectStoreError` that carries no credential. */
  put(key: string, data: Blob, onProgress?: PutProgress): Promise<ObjectPutResponse>;
}

export interface ObjectStore {
  /** Sets up a client; nothing is loaded or sent until its first put. */
  createClient(options: ObjectStoreClientOptions): ObjectStoreClient;
}

/** A failed put. Only the store's code, status and message survive: never the signed request. */
export class ObjectStoreError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ObjectStoreError';
  }
}

// The vendor SDK is large: it is fetched with the first upload, never with the first screen.
type AliOss = typeof import('ali-oss/dist/aliyun-oss-sdk.min.js').default;
let sdk: Promise<AliOss> | undefined;

function loadSdk(): Promise<AliOss> {
  sdk ??= import('ali-oss/dist/aliyun-oss-sdk.min.js')
    .then((module) => module.default)
    .catch((error: unknown) => {
      sdk = undefined;
      throw error;
    });
  return sdk;
}

function sdkCredentials(c: ObjectStoreCredentials) {
  return { accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken };
}

function cleanError(error: unknown): ObjectStoreError {
  if (error instanceof ObjectStoreError) return error;
  if (typeof error === 'object' && error !== null) {
    // The SDK's errors carry the signed request (with the security token) in their params.
    const status = Reflect.get(error, 'status');
    const code = Reflect.get(error, 'code');
    const message = Reflect.get(error, 'message');
    return new ObjectStoreError(
      typeof message === 'string' && message !== '' ? message : '上传失败',
      typeof status === 'number' ? status : undefined,
      typeof code === 'string' ? code : undefined,
    );
  }
  return new ObjectStoreError(String(error));
}

const STATUS_MESSAGES: Record<number, string> = { 200: 'OK' };
/** The smallest part the store takes. */
const PART_SIZE = 100 * 1024;

class AliOssClient implements ObjectStoreClient {
  private _oss?: Promise<InstanceType<AliOss>>;

  constructor(private readonly options: ObjectStoreClientOptions) {}

  private oss(): Promise<InstanceType<AliOss>> {
    this._oss ??= loadSdk()
      .then(
        (OSS) =>
          new OSS({
            endpoint: this.options.endpoint,
            bucket: this.options.bucket,
            // Signed requests go over HTTPS only, whatever scheme the app page itself has.
            secure: true,
            ...sdkCredentials(this.options.credentials()),
            // An interval of 0 makes the SDK ask the provider before every request.
            refreshSTSToken: async () => sdkCredentials(this.options.credentials()),
            refreshSTSTokenInterval: 0,
          }),
      )
      .catch((error: unknown) => {
        this._oss = undefined;
        throw error;
      });
    return this._oss;
  }

  async put(key: string, data: Blob, onProgress?: PutProgress): Promise<ObjectPutResponse> {
    try {
      const oss = await this.oss();
      onProgress?.(0, data.size);
      // The SDK's browser transfer reports nothing while one request sends; an upload in parts
      // reports after each part, so a picture goes in the smallest parts the store takes. A picture
      // under one part goes in one request, reported at its end.
      const result = await oss.multipartUpload(key, data, {
        partSize: PART_SIZE,
        progress: (fraction) => onProgress?.(Math.round(fraction * data.size), data.size),
      });
      const status = result.res.status;
      return {
        statusCode: status,
        statusMessage: STATUS_MESSAGES[status] ?? String(status),
        url: objectAddress(result.res.requestUrls, () => oss.generateObjectUrl(key)),
      };
    } catch (error) {
      throw cleanError(error);
    }
  }
}

/**
 * The object's address: the last address the upload went to (after any redirect), without the
 * query that names an upload in parts.
 */
function objectAddress(requestUrls: string[] | undefined, fallback: () => string): string {
  const last = requestUrls?.at(-1);
  if (last === undefined) return fallback();
  const address = new URL(last);
  address.search = '';
  return address.toString();
}

/** Alibaba Cloud Object Storage Service through its browser SDK. */
export const aliOssObjectStore: ObjectStore = {
  createClient: (options) => new AliOssClient(options),
};
