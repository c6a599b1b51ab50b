import { type ModelFields, reader } from '../json_reader';

/**
 * One set of the wrong-question or favourites book, as the server groups it. Its title and numbers
 * go back to the server unchanged to fetch the set's questions; the app reads no meaning into them.
 */
export class WrongQuestionCollectCatalogueModel {
  readonly title?: string;
  /** Number of questions in the set. */
  readonly quantity?: number;
  readonly year?: number;
  readonly month?: number;
  readonly week?: number;
  readonly day?: number;

  constructor(fields: ModelFields<WrongQuestionCollectCatalogueModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WrongQuestionCollectCatalogueModel {
    const r = reader(json, 'collection set');
    return new WrongQuestionCollectCatalogueModel({
      title: r.str('title'),
      quantity: r.int('quantity'),
      year: r.int('year'),
      month: r.int('month'),
      week: r.int('week'),
      day: r.int('day'),
    });
  }

  toJson() {
    return {
      title: this.title ?? null,
      quantity: this.quantity ?? null,
      year: this.year ?? null,
      month: this.month ?? null,
      week: this.week ?? null,
      day: this.day ?? null,
    };
  }
}
