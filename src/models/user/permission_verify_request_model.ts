/** The body of a permission check: the menu item's id. */
export class PermissionVerifyRequestModel {
  constructor(readonly widgetId?: string) {}

  toJson() {
    return { widgetId: this.widgetId ?? null };
  }
}
