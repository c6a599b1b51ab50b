import { QueryresponseModel } from '../models/queryresponse_model';
import { TestPaperModel } from '../models/question/test_paper_model';
import { WrongQuestionCollectCatalogueModel } from '../models/question/wrong_question_collect_catalogue_model';
import { RestService } from './dio';

/** Whose book, in which discipline and subject; absent values are left out of the query. */
export interface BookPlace {
  userId?: string;
  discipline?: string;
  subject?: string;
}

/** GET "/WrongQuestionCollect/Catalogue": one page of a collection's sets (the first page without paging). */
export async function fetchCatalogue(
  place: BookPlace,
  query: { groupType?: string; collectType: string; skip?: number; limit?: number },
): Promise<WrongQuestionCollectCatalogueModel[]> {
  const response = await RestService.dio.get('/WrongQuestionCollect/Catalogue', {
    params: { ...place, ...query },
  });
  return QueryresponseModel.fromJson(response.data, WrongQuestionCollectCatalogueModel.fromJson).data ?? [];
}

/** GET "/WrongQuestionCollect/TestPaper": the server assembles one set into a test paper. */
export async function fetchSetPaper(
  place: BookPlace,
  collectType: string,
  set: WrongQuestionCollectCatalogueModel,
): Promise<TestPaperModel> {
  // The set's numbers go back as the server gave them, as decimal texts; absent ones stay absent.
  const number = (n: number | undefined) => (n === undefined ? undefined : String(n));
  const response = await RestService.dio.get('/WrongQuestionCollect/TestPaper', {
    params: {
      ...place,
      collectType,
      title: set.title,
      year: number(set.year),
      month: number(set.month),
      week: number(set.week),
      day: number(set.day),
    },
  });
  return TestPaperModel.fromJson(response.data);
}
