import { Capacitor } from '@capacitor/core';

/** A picture the user picked or the app made from one. */
export interface PickedImage {
  /** Where it lives: a file path on the phone, the file's name in a browser. */
  path: string;
  data: Blob;
}

/** The camera and the album. */
export interface ImagePicker {
  /** One picture from the rear camera; none when the user cancelled. */
  takePhoto(): Promise<PickedImage | undefined>;
  /** Pictures chosen in the album, at most `limit`; empty when the user cancelled. */
  pickImages(limit: number): Promise<PickedImage[]>;
}

/** A file input the user fills; it yields nothing when closed without a choice. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: ImagePicker = {
  async takePhoto() {
    const [file] = await chooseFiles({ multiple: false, capture: true });
    return file && { path: file.name, data: file };
  },
  async pickImages(limit) {
    const files = await chooseFiles({ multiple: true, capture: false });
    return files.slice(0, limit).map((file) => ({ path: file.name, data: file }));
  },
};

async function readPhoto(webPath: string | undefined, path: string | undefined): Promise<PickedImage | undefined> {
  if (!webPath) return undefined;
  const data = await (await fetch(webPath)).blob();
  return { path: path ?? webPath, data };
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(String(error));
}

/** Android: the Capacitor camera plugin, loaded with the first picture. */
const capacitorPicker: ImagePicker = {
  async takePhoto() {
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
      });
      return await readPhoto(photo.webPath, photo.path);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  },
  async pickImages(limit) {
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({ limit, quality: 100, correctOrientation: false });
      const picked: PickedImage[] = [];
      for (const photo of photos.slice(0, limit)) {
        const image = await readPhoto(photo.webPath, photo.path);
        if (image) picked.push(image);
      }
      return picked;
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
};

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? capacitorPicker : webPicker;
