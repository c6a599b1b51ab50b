// The package ships no types; these cover only what the object-store adapter calls.
declare module 'ali-oss/dist/aliyun-oss-sdk.min.js' {
  interface StsCredentials {
    accessKeyId: string;
    accessKeySecret: string;
    stsToken: string;
  }

  interface AliOssOptions extends StsCredentials {
    endpoint: string;
    bucket: string;
    secure?: boolean;
    refreshSTSToken?: () => Promise<StsCredentials>;
    refreshSTSTokenInterval?: number;
  }

  interface PutResult {
    name: string;
    url: string;
    res: { status: number; statusCode: number; requestUrls?: string[] };
  }

  interface MultipartUploadOptions {
    /** Bytes per part; the store takes no part under 100 KiB. */
    partSize?: number;
    /** Told the fraction done after the start and after every part (a file under one part: at its end). */
    progress?: (fraction: number) => void | Promise<void>;
  }

  interface MultipartUploadResult {
    name: string;
    res: { status: number; statusCode: number; requestUrls?: string[] };
  }

  export default class OSS {
    constructor(options: AliOssOptions);
    put(name: string, file: Blob): Promise<PutResult>;
    multipartUpload(name: string, file: Blob, options?: MultipartUploadOptions): Promise<MultipartUploadResult>;
    generateObjectUrl(name: string): string;
  }
}
