import { asList } from '../models/json_reader';
import { QuestionBankCatalogueModel } from '../models/question/questionBankCatalogue_model';
import { RestService } from './dio';

/** A catalogue argument goes out as it came: a text, number or flag as itself, null as the bare key. */
export type CatalogueType = string | number | boolean | null;

/**
 * The catalogue nodes of one kind for a discipline and subject, in the server's order. An absent
 * discipline or subject is left out of the query; the server answers what it makes of that.
 */
export async function fetchQuestionBankCatalogues(
  discipline: string | undefined,
  subject: string | undefined,
  type: CatalogueType,
): Promise<QuestionBankCatalogueModel[]> {
  const response = await RestService.dio.get('/QuestionBankCatalogue', { params: { discipline, subject, type } });
  return asList(response.data, 'catalogues').map(QuestionBankCatalogueModel.fromJson);
}
