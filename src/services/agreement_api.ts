import { QueryresponseModel } from '../models/queryresponse_model';
import { AgreementListItemModel } from '../models/user/agreement_list_item_model';
import { RestService } from './dio';

/** The contracts a user has signed, as the list envelope; "userId" travels as a query value. */
export async function fetchAgreements(userId: string): Promise<QueryresponseModel<AgreementListItemModel>> {
  const response = await RestService.dio.get('/Agreement', { params: { userId } });
  return QueryresponseModel.fromJson(response.data, AgreementListItemModel.fromJson);
}
