/** Who may see a post; the app publishes for everyone. */
export enum Visibility {
  public = 'public',
}

/** The body that publishes a post. */
export class ClassmateRequest {
  constructor(
    readonly content: string,
    readonly images: readonly string[],
    readonly locationId: string,
    readonly visibility: Visibility = Visibility.public,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      images: [...this.images],
      locationId: this.locationId,
      visibility: this.visibility,
      visibleTimeWindow: null,
    };
  }
}
