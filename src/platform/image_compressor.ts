import type { PickedImage } from './image_picker';

/** Pictures re-encoded for upload. */
export interface ImageCompressor {
  /**
   * WebP at the given quality (0..1), scaled down, keeping proportions, no further than
   * `minWidth` × `minHeight`; orientation applied and metadata dropped. None when it yields nothing.
   */
  toWebP(
    image: PickedImage,
    options: { quality: number; minWidth: number; minHeight: number; attempts: number },
  ): Promise<Blob | undefined>;
}

/**
 * The longest side that scales a picture down no further than min × min2: the smaller picture of
 * both bounds wins, and a picture already within them keeps its size.
 */
export function longestSideFor(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.round(Math.max(width, height) * scale);
}

/** browser-image-compression in its worker; the worker loads the library from the app's own files, never from a CDN. */
export const webImageCompressor: ImageCompressor = {
  async toWebP(image, options) {
    const [{ default: compress }, { default: libURL }] = await Promise.all([
      import('browser-image-compression'),
      import('browser-image-compression/dist/browser-image-compression.js?url'),
    ]);
    const bitmap = await createImageBitmap(image.data);
    const longest = longestSideFor(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    bitmap.close();
    const file =
      image.data instanceof File ? image.data : new File([image.data], image.path, { type: image.data.type });
    const out = await compress(file, {
      fileType: 'image/webp',
      initialQuality: options.quality,
      maxWidthOrHeight: longest,
      maxIteration: options.attempts,
      useWebWorker: true,
      libURL,
      preserveExif: false,
      alwaysKeepResolution: false,
    });
    return out.size > 0 ? out : undefined;
  },
};
