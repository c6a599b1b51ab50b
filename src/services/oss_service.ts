import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import { ChangeNotifier } from '../base/change_notifier';
import { asMap, DecodeError, type JsonMap, reader } from '../models/json_reader';
import type { TimerHandle } from '../platform/clock';
import type { ObjectStoreClient, ObjectStoreCredentials } from '../platform/object_store';
import { platform } from '../platform/platform';
import { AuthService } from './auth_service';
import { RestService } from './dio';
import { Loads } from './loads';
import { isHttpError, reportError, showRequestError } from './request_error';
import { type SessionHolder, session } from './session_scope';
import { UserService } from './user_service';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

const STS_PATH = '/OSS/STS';
const STS_KEYS = ['accessKeyId', 'accessKeySecret', 'securityToken', 'expiration', 'endPoint', 'bucketName'] as const;
const EXPIRATION_FORMAT = 'YYYY/MM/DD HH:mm:ss';
const CHECK_PERIOD_MS = 60_000;

/** The server writes the expiry as "yyyy/MM/dd HH:mm:ss" in UTC, whatever the device's zone. */
export function parseStsExpiration(text: string): Date {
  const parsed = dayjs.utc(text, EXPIRATION_FORMAT, true);
  if (!parsed.isValid()) throw new DecodeError(`invalid expiration "${text}"`);
  return parsed.toDate();
}

interface StsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: Date;
  endPoint: string;
  bucketName: string;
}

/** All six values must be texts; the error names the field, never a value. */
function readStsCredentials(values: JsonMap): StsCredentials {
  const r = reader(values);
  const text = (key: (typeof STS_KEYS)[number]) => {
    const value = r.str(key);
    if (value === undefined) throw new DecodeError(`field "${key}" is missing`);
    return value;
  };
  return {
    accessKeyId: text('accessKeyId'),
    accessKeySecret: text('accessKeySecret'),
    securityToken: text('securityToken'),
    expiration: parseStsExpiration(text('expiration')),
    endPoint: text('endPoint'),
    bucketName: text('bucketName'),
  };
}

/**
 * Temporary object-store credentials for picture uploads, and the one client that uses them. The
 * credentials live in memory only, while a user is signed in: they are fetched at each sign-in
 * notice, renewed by a 60 s check once missing or expired, and dropped at sign-out.
 */
export class OssService extends ChangeNotifier implements SessionHolder {
  private static _instance?: OssService;
  static get instance(): OssService {
    OssService._instance ??= new OssService();
    return OssService._instance;
  }

  private readonly _auth: AuthService;

  private constructor() {
    super();
    this._auth = AuthService.instance;
    this._auth.addListener(this._onAuthStateChanged);
    this._unregister = session.register(this);
    // Made after the sign-in was read (it is made after the first screen): no notice will come for it.
    if (this._auth.isLogin) this._onAuthStateChanged();
  }

  private readonly _unregister: () => void;

  private _credentials?: StsCredentials;
  private _client?: ObjectStoreClient;
  private _checkTimer?: TimerHandle;
  /** The credential requests: an answer for a session that ended is not kept. */
  private readonly _loads = new Loads();

  /** The shared upload client; absent until the first complete set of credentials arrived. */
  get client(): ObjectStoreClient | undefined {
    return this._client;
  }

  get expiration(): Date | undefined {
    return this._credentials?.expiration;
  }

  get bucketName(): string | undefined {
    return this._credentials?.bucketName;
  }

  get endPoint(): string | undefined {
    return this._credentials?.endPoint;
  }

  private readonly _onAuthStateChanged = () => {
    if (this._auth.isLogin) {
      void this.fetchStsCredentials();
      this.startPeriodicCheck();
    } else {
      this.stopPeriodicCheck();
      this._dropCredentials();
    }
  };

  /** Fetches new credentials and sets the client up with them. Never fails. */
  async fetchStsCredentials(): Promise<void> {
    const run = this._loads.start();
    const values = await this._requestStsCredentialsFromServer();
    if (values === undefined) return;
    if (!run.isCurrent || !this._auth.isLogin) return;
    try {
      this._credentials = readStsCredentials(values);
    } catch (error) {
      // An incomplete answer keeps what was held before.
      reportError(error, 'fetchStsCredentials');
      return;
    }
    this._initializeOssClient();
    this.notifyListeners();
  }

  private async _requestStsCredentialsFromServer(): Promise<JsonMap | undefined> {
    try {
      const response = await RestService.dio.get<unknown>(STS_PATH);
      const answer = asMap(response.data, 'credentials');
      const values: JsonMap = {};
      for (const key of STS_KEYS) values[key] = answer[key];
      return values;
    } catch (error) {
      const func = '_requestStsCredentialsFromServer';
      if (isHttpError(error)) showRequestError(error, { func, fallback: '网络异常' });
      else reportError(error, func);
      return undefined;
    }
  }

  private _initializeOssClient(): void {
    const c = this._credentials;
    if (!c?.accessKeyId || !c.accessKeySecret || !c.securityToken) return;
    if (c.expiration.getTime() <= platform.clock.now().getTime()) return;
    this._client = platform.objectStore.createClient({
      endpoint: c.endPoint,
      bucket: c.bucketName,
      credentials: () => this._currentCredentials(),
    });
  }

  /** What the client signs its next request with: always the newest credentials. */
  private _currentCredentials(): ObjectStoreCredentials {
    const c = this._credentials;
    if (!c) throw new Error('没有上传凭证');
    return {
      accessKeyId: c.accessKeyId,
      accessKeySecret: c.accessKeySecret,
      securityToken: c.securityToken,
      expiration: c.expiration.toISOString(),
    };
  }

  /** Sign-out: the credentials of the former user are gone before anyone hears of it. */
  resetForSignOut(): void {
    this.stopPeriodicCheck();
    this._dropCredentials();
  }

  private _dropCredentials(): void {
    this._loads.cancel();
    if (!this._credentials && !this._client) return;
    this._credentials = undefined;
    this._client = undefined;
    this.notifyListeners();
  }

  /** (Re)starts the 60 s check; there is never more than one. */
  startPeriodicCheck(): void {
    this.stopPeriodicCheck();
    this._checkTimer = platform.clock.setInterval(() => void this._checkAndRenewStsCredentials(), CHECK_PERIOD_MS);
  }

  stopPeriodicCheck(): void {
    if (this._checkTimer === undefined) return;
    platform.clock.clearInterval(this._checkTimer);
    this._checkTimer = undefined;
  }

  /** True when there is no expiry time or it has passed. */
  isStsCredentialsExpired(): boolean {
    const expiration = this._credentials?.expiration;
    return expiration === undefined || expiration.getTime() < platform.clock.now().getTime();
  }

  private async _checkAndRenewStsCredentials(): Promise<void> {
    if (!this._auth.isLogin) return;
    const expiration = this._credentials?.expiration;
    const remaining = expiration ? expiration.getTime() - platform.clock.now().getTime() : 0;
    // Valid credentials are not renewed ahead of their expiry.
    if (this.isStsCredentialsExpired() || remaining <= 0) await this.fetchStsCredentials();
  }

  /** The object key: user id (or "unknown"), local "yyyyMMddHHmmss", 1000–9999, and the extension. */
  generateFileName(extension: string): string {
    const userId = UserService.instance.userInfo?.userId || 'unknown';
    const time = dayjs(platform.clock.now()).format('YYYYMMDDHHmmss');
    const random = 1000 + Math.floor(Math.random() * 9000);
    return `${userId}-${time}-${random}.${extension}`;
  }

  override dispose(): void {
    this._unregister();
    this._auth.removeListener(this._onAuthStateChanged);
    this.stopPeriodicCheck();
    super.dispose();
  }
}
