import type { WidgetItem } from '../models/page/base_widget_model';
import { PermissionVerifyRequestModel } from '../models/user/permission_verify_request_model';
import type { BuildContext } from '../platform/build_context';
import { type NavigatorState, navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import type { NavigationDecision } from '../platform/web_view';
import { AuthService } from './auth_service';
import { RestService } from './dio';
import { navigationViews } from './navigation_views';
import { isHttpError } from './request_error';

const NOT_OPEN = '该功能暂未开放，敬请期待';

/** The shopping apps a menu item may open, tried in this order: by scheme, else by host. */
const SHOPPING_APPS = [
  { key: 'taobao', prefix: 'taobao://', name: '淘宝' },
  { key: 'jd', prefix: 'openapp.jdmobile://', name: '京东' },
  { key: 'douyin', prefix: 'snssdk1128://', name: '抖音' },
  { key: 'pinduoduo', prefix: 'pinduoduo://', name: '拼多多' },
] as const;

class UriFormatError extends Error {
  constructor(text: string, why: string) {
    super(`${why}: ${text}`);
    this.name = 'UriFormatError';
  }
}

interface ParsedUri {
  /** Lower case; empty for a bare path such as a route name. */
  scheme: string;
  /** Lower case; empty without an authority. */
  host: string;
  /** As written (still percent-encoded). */
  path: string;
}

/** Reads a route as a URI reference; a text that cannot be one fails. */
function parseUri(text: string): ParsedUri {
  if (/%(?![0-9a-fA-F]{2})/.test(text)) throw new UriFormatError(text, 'invalid percent-encoding');
  let rest = text;
  let scheme = '';
  const delimiter = rest.search(/[:/?#]/);
  if (delimiter >= 0 && rest[delimiter] === ':') {
    const candidate = rest.slice(0, delimiter);
    if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(candidate)) throw new UriFormatError(text, 'invalid scheme');
    scheme = candidate.toLowerCase();
    rest = rest.slice(delimiter + 1);
  }
  let host = '';
  if (rest.startsWith('//')) {
    const afterSlashes = rest.slice(2);
    const end = afterSlashes.search(/[/?#]/);
    const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
    rest = end < 0 ? '' : afterSlashes.slice(end);
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const m = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostAndPort);
    if (!m || (m[2] !== undefined && !/^\d*$/.test(m[2]))) throw new UriFormatError(text, 'invalid port');
    host = m[1].toLowerCase();
  }
  const pathEnd = rest.search(/[?#]/);
  return { scheme, host, path: pathEnd < 0 ? rest : rest.slice(0, pathEnd) };
}

function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

function navigator(): NavigatorState {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('no navigator');
  return nav;
}

/**
 * What the in-app web page does with a link. Web pages open inside it. Nothing else is followed
 * there, and only the shopping apps' own links are handed to the device: a page chosen by the
 * server must not be able to start any app it likes.
 */
export function webPageNavigation(url: string): NavigationDecision {
  let scheme: string;
  try {
    scheme = parseUri(url).scheme;
  } catch {
    console.debug(`无法打开链接: ${url}`);
    return 'prevent';
  }
  if (isWebScheme(scheme)) return 'navigate';
  if (SHOPPING_APPS.some((app) => `${scheme}://` === app.prefix)) {
    void openOutside(url);
  } else {
    console.debug(`已拦截链接: ${url}`);
  }
  return 'prevent';
}

async function openOutside(url: string): Promise<void> {
  try {
    if (await platform.launcher.canOpen(url)) await platform.launcher.open(url);
  } catch {
    console.debug(`无法打开链接: ${url}`);
  }
}

/** Opens what the server's menu items point to: the login page, a purchase prompt, an app, a web page or a route. */
export class NavigationService {
  private static _instance?: NavigationService;
  static get instance(): NavigationService {
    NavigationService._instance ??= new NavigationService();
    return NavigationService._instance;
  }
  private constructor() {}

  /** Opens an item after the login and permission checks. Never fails: every failure ends in a toast. */
  async gotoRoute(context: BuildContext, item: WidgetItem | undefined): Promise<void> {
    if (!item) return;
    if (!AuthService.instance.isLogin) {
      try {
        void navigator().pushNamed('/login');
      } catch (error) {
        console.debug('gotoRoute: no login page', error);
      }
      return;
    }
    try {
      const permissions = item.accessController?.permissions;
      if (permissions === undefined || permissions.length === 0) {
        const route = item.navigator?.route;
        if (route === undefined || route === '') return;
        await this._open(context, item, route, false);
        return;
      }
      if (await this.verifyUserPermission(item)) {
        const route = item.navigator?.route;
        if (route === undefined) throw new Error('the item names no route');
        await this._open(context, item, route, true);
      } else {
        await this.handleDenyAction(context, item);
      }
    } catch (error) {
      console.debug('gotoRoute', error);
      platform.toast.show(NOT_OPEN);
    }
  }

  /** Asks the server whether the user may open the item; any failure counts as refused. */
  async verifyUserPermission(item: WidgetItem): Promise<boolean> {
    try {
      await RestService.dio.post('/UserPermission/Verify', new PermissionVerifyRequestModel(item.id).toJson());
      return true;
    } catch (error) {
      if (isHttpError(error)) return false;
      platform.toast.replace('未知异常');
      return false;
    }
  }

  /** A refused item: the purchase prompt of its product, or its message. */
  async handleDenyAction(context: BuildContext, item: WidgetItem): Promise<void> {
    const denyAction = item.accessController?.denyAction;
    if (!denyAction) {
      platform.toast.show('您暂无该服务权限，请联系老师');
      return;
    }
    const { type, productId } = denyAction.action ?? {};
    if (type !== undefined && type !== '' && productId !== undefined && productId !== '' && type === 'PURCHASE') {
      const views = await navigationViews();
      const buy = await views.confirmPurchase(denyAction.message ?? '是否购买？');
      if (buy && context.mounted) views.openProduct(productId);
      return;
    }
    platform.toast.show(denyAction.message ?? '您尚未拥有该功能');
  }

  private async _open(context: BuildContext, item: WidgetItem, route: string, checked: boolean): Promise<void> {
    const uri = parseUri(route);
    if (await this._launchAppDeepLink(uri)) return;
    if (await this._launchUniversalLink(context, uri, route, item.content?.title)) return;
    if (checked && !context.mounted) return;
    try {
      void navigator().pushNamed(route, item.navigator?.parameters);
    } catch (error) {
      console.debug('gotoRoute: no page for', route, error);
      platform.toast.show(NOT_OPEN);
    }
  }

  /** Hands a shopping-app link (by scheme or host) to that app; true when it took it. */
  private async _launchAppDeepLink(uri: ParsedUri): Promise<boolean> {
    try {
      const app = SHOPPING_APPS.find((a) => uri.scheme === a.key || uri.host === a.key);
      if (!app) return false;
      // Only the app's own prefix and the path go out: the host, query and fragment stay behind.
      const link = `${app.prefix}${uri.path}`;
      if (await platform.launcher.canOpen(link)) {
        await platform.launcher.open(link);
        return true;
      }
      platform.toast.show(`未安装${app.name}，请先安装应用`);
      return false;
    } catch (error) {
      console.debug('launch app link', error);
      platform.toast.show('无法打开链接');
      return false;
    }
  }

  /** Opens a web address in the in-app web page; true when it did. */
  private async _launchUniversalLink(
    context: BuildContext,
    uri: ParsedUri,
    route: string,
    title?: string,
  ): Promise<boolean> {
    if (!isWebScheme(uri.scheme)) return false;
    if (!context.mounted) return false;
    try {
      const views = await navigationViews();
      if (!context.mounted) return false;
      views.openWebPage(route, title, webPageNavigation);
      return true;
    } catch (error) {
      console.debug('open web page', error);
      platform.toast.show('无法打开链接');
      return false;
    }
  }
}
