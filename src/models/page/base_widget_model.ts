import { type JsonMap, reader } from '../json_reader';

const anyValue = (value: unknown) => value;

/** What a refusal offers: "PURCHASE" (exactly so) with the goods number of the product to buy. */
export class DenyActionDetail {
  constructor(
    readonly type?: string,
    readonly productId?: string,
  ) {}

  static fromJson(json: unknown): DenyActionDetail {
    const r = reader(json, 'DenyActionDetail');
    return new DenyActionDetail(r.str('type'), r.str('productId'));
  }

  toJson() {
    return { type: this.type ?? null, productId: this.productId ?? null };
  }
}

/** What happens when the server refuses an item: a message, and possibly an action. */
export class DenyAction {
  constructor(
    readonly message?: string,
    readonly action?: DenyActionDetail,
  ) {}

  static fromJson(json: unknown): DenyAction {
    const r = reader(json, 'DenyAction');
    return new DenyAction(r.str('message'), r.obj('action', DenyActionDetail.fromJson));
  }

  toJson() {
    return { message: this.message ?? null, action: this.action?.toJson() ?? null };
  }
}

/** Who may open an item: a non-empty permission list asks the server first. */
export class AccessController {
  constructor(
    /** Carried and written back; the app never reads it. */
    readonly rule?: string,
    readonly permissions?: string[],
    readonly denyAction?: DenyAction,
  ) {}

  static fromJson(json: unknown): AccessController {
    const r = reader(json, 'AccessController');
    return new AccessController(r.str('rule'), r.strList('permissions'), r.obj('denyAction', DenyAction.fromJson));
  }

  toJson() {
    return {
      rule: this.rule ?? null,
      permissions: this.permissions ?? null,
      denyAction: this.denyAction?.toJson() ?? null,
    };
  }
}

/** Where a tap leads: a named route (with its argument map), a shopping-app link or a web address. */
export class UserNavigator {
  constructor(
    readonly route?: string,
    /** The route's argument map; a page may put its own entries in (or a new map) before opening the item. */
    public parameters?: JsonMap,
  ) {}

  static fromJson(json: unknown): UserNavigator {
    const r = reader(json, 'UserNavigator');
    return new UserNavigator(r.str('route'), r.map('parameters', anyValue));
  }

  toJson() {
    return { route: this.route ?? null, parameters: this.parameters ?? null };
  }
}

/** What an item shows; `parameters` are display options the page reads by key. */
export class Content {
  constructor(
    readonly title?: string,
    readonly subTitle?: string,
    readonly description?: string,
    readonly imageUrl?: string,
    readonly parameters?: JsonMap,
  ) {}

  static fromJson(json: unknown): Content {
    const r = reader(json, 'Content');
    return new Content(
      r.str('title'),
      r.str('subTitle'),
      r.str('description'),
      r.str('imageUrl'),
      r.map('parameters', anyValue),
    );
  }

  toJson() {
    return {
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      description: this.description ?? null,
      imageUrl: this.imageUrl ?? null,
      parameters: this.parameters ?? null,
    };
  }
}

export interface WidgetItemFields {
  id?: string;
  page?: string;
  discipline?: string;
  subject?: string;
  group?: string;
  groupName?: string;
  sequenceId?: number;
  isVisible?: boolean;
  accessController?: AccessController;
  navigator?: UserNavigator;
  content?: Content;
}

/** One server-configured menu entry, grid tile, banner or configuration entry of a page. */
export class WidgetItem {
  /** Also the "widgetId" of its permission check. */
  readonly id?: string;
  readonly page?: string;
  readonly discipline?: string;
  readonly subject?: string;
  /** Where the page places the item (section, banner, configuration entry). */
  readonly group?: string;
  readonly groupName?: string;
  /** Order within the group. */
  readonly sequenceId: number;
  readonly isVisible: boolean;
  readonly accessController?: AccessController;
  readonly navigator?: UserNavigator;
  readonly content?: Content;

  constructor(fields: WidgetItemFields = {}) {
    this.id = fields.id;
    this.page = fields.page;
    this.discipline = fields.discipline;
    this.subject = fields.subject;
    this.group = fields.group;
    this.groupName = fields.groupName;
    this.sequenceId = fields.sequenceId ?? 0;
    this.isVisible = fields.isVisible ?? false;
    this.accessController = fields.accessController;
    this.navigator = fields.navigator;
    this.content = fields.content;
  }

  static fromJson(json: unknown): WidgetItem {
    const r = reader(json, 'WidgetItem');
    return new WidgetItem({
      id: r.str('id'),
      page: r.str('page'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      group: r.str('group'),
      groupName: r.str('groupName'),
      sequenceId: r.int('sequenceId'),
      isVisible: r.bool('isVisible'),
      accessController: r.obj('accessController', AccessController.fromJson),
      navigator: r.obj('navigator', UserNavigator.fromJson),
      content: r.obj('content', Content.fromJson),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      page: this.page ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      group: this.group ?? null,
      groupName: this.groupName ?? null,
      sequenceId: this.sequenceId,
      isVisible: this.isVisible,
      accessController: this.accessController?.toJson() ?? null,
      navigator: this.navigator?.toJson() ?? null,
      content: this.content?.toJson() ?? null,
    };
  }
}
