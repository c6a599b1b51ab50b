import { ChangeNotifier } from '../../base/change_notifier';
import { ClassmateRequest } from '../../models/classmate/classmate_request_model';
import { LocationRequest } from '../../models/location/location_request_model';
import { platform } from '../../platform/platform';
import { postClassmate, postLocation } from '../../services/classmate_service';
import { SingleFlight } from '../../services/loads';
import { AppException, exceptionText, LocationService } from '../../services/location_service';
import { OssService } from '../../services/oss_service';
import { failureText, isHttpError, reportError } from '../../services/request_error';

const LOCATION_CONSENT_KEY = 'location_consent_create';

/** Registers a position with the server; none (after its toast) when that fails. */
export async function createLocation(request: LocationRequest): Promise<string | undefined> {
  try {
    const { latitude, longitude } = request;
    if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) {
      throw new AppException('经纬度数据无效');
    }
    return await postLocation(request);
  } catch (error) {
    reportError(error, 'createLocation');
    platform.toast.replace(
      isHttpError(error)
        ? `抱歉，该应用仅支持在中国大陆地区使用。${failureText(error, 'unknown error')}`
        : `发生错误: ${exceptionText(error)}`,
    );
    return undefined;
  }
}

/** What publishing needs of the page that writes the post. */
export interface PublishingHost {
  /**
   * The pictures on the page at this moment, in order: one added while an attempt runs is
   * uploaded too when the upload loop has not passed its index yet.
   */
  pictures(): readonly Blob[];
  /** The in-app notice before the position is first used; true for "同意". */
  askLocationConsent(): Promise<boolean>;
}

/**
 * Publishing a post of the circle: the position and its "/Location", the pictures one after
 * another, then "/Classmate". A post is created on the server and must never be sent twice: a
 * second tap while an attempt runs joins that attempt, and once a post went out nothing more is
 * published from this page.
 */
export class ClassmatePublishing extends ChangeNotifier {
  private readonly _flight = new SingleFlight<boolean>();
  private _submitting = false;
  private _published = false;
  private _progress = new Map<number, number>();
  private _locationId?: string;

  constructor(private readonly _host: PublishingHost) {
    super();
  }

  /** An attempt runs. */
  get submitting(): boolean {
    return this._submitting;
  }

  /** A post went out: the page publishes nothing more. */
  get published(): boolean {
    return this._published;
  }

  /** Each picture's upload fraction (0..1) by index, filled while it uploads. */
  get progress(): ReadonlyMap<number, number> {
    return this._progress;
  }

  /** The id "/Location" gave in the current attempt. */
  get locationId(): string | undefined {
    return this._locationId;
  }

  /** A picture was taken off the page: its progress goes with it. */
  forgetProgress(index: number): void {
    if (this._progress.delete(index)) this.notifyListeners();
  }

  /**
   * Publishes `text` and the host's pictures; true when the post went out. A call while an attempt
   * runs gets that attempt's answer; a call after a published post sends nothing and yields false.
   */
  submit(text: string): Promise<boolean> {
    return this._flight.run(async () => {
      if (this._published) return false;
      const published = await this._submitPost(text);
      if (published) this._published = true;
      return published;
    });
  }

  private async _submitPost(text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '' && this._host.pictures().length === 0) {
      platform.toast.show('内容或图片不能为空');
      return false;
    }
    this._submitting = true;
    this._progress = new Map();
    this.notifyListeners();
    let result = false;
    try {
      if (await this._getLocation()) {
        const withPictures = this._host.pictures().length > 0;
        const images = withPictures ? await this._uploadImages() : [];
        if (!withPictures || images.length > 0) {
          await postClassmate(new ClassmateRequest(content, images, this._locationId ?? ''));
          result = true;
        }
      }
    } catch (error) {
      reportError(error, '_submitPost');
      platform.toast.show(
        isHttpError(error) ? `网络请求失败: ${failureText(error, '')}` : `发布失败: ${exceptionText(error)}`,
      );
    }
    this._submitting = false;
    this.notifyListeners();
    return result;
  }

  private async _getLocation(): Promise<boolean> {
    try {
      if ((await platform.prefs.getBool(LOCATION_CONSENT_KEY)) !== true) {
        if (!(await this._host.askLocationConsent())) throw new AppException('用户拒绝位置权限请求');
        await platform.prefs.setBool(LOCATION_CONSENT_KEY, true);
      }
      const position = await LocationService.instance.getOptimizedLocation();
      if (!position) throw new AppException('无法获取位置信息');
      const id = await createLocation(
        new LocationRequest(
          position.latitude,
          position.longitude,
          position.altitude,
          position.accuracy,
          position.speed,
          position.heading,
        ),
      );
      if (id === undefined) return false;
      this._locationId = id;
      this.notifyListeners();
      return true;
    } catch (error) {
      reportError(error, '_getLocation');
      platform.toast.replace(
        isHttpError(error) ? `网络请求失败: ${failureText(error, '')}` : `获取位置失败: ${exceptionText(error)}`,
      );
      return false;
    }
  }

  /** The pictures one after another; the empty list when one is refused. Errors go to the caller. */
  private async _uploadImages(): Promise<string[]> {
    const urls: string[] = [];
    for (let i = 0; i < this._host.pictures().length; i++) {
      const data = this._host.pictures()[i];
      const client = OssService.instance.client;
      if (!client) throw new AppException('上传服务未就绪，请稍后再试');
      const name = OssService.instance.generateFileName('webp');
      const reply = await client.put(name, data, (sent, total) => {
        this._progress.set(i, total > 0 ? sent / total : 0);
        this.notifyListeners();
      });
      if (reply.statusMessage !== 'OK') {
        platform.toast.show('图片上传失败');
        return [];
      }
      urls.push(reply.url);
    }
    return urls;
  }
}
