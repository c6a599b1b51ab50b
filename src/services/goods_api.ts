import { Goods } from '../models/mall/googs_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import { RestService, seg } from './dio';

/** One page of the catalogue, in the list envelope. */
export async function fetchGoodsList(skip: number, limit: number): Promise<QueryresponseModel<Goods>> {
  const response = await RestService.dio.get('/Goods/List', { params: { skip, limit } });
  return QueryresponseModel.fromJson(response.data, Goods.fromJson);
}

/** One product by its goods number. */
export async function fetchGoods(goodsNo: string): Promise<Goods> {
  const response = await RestService.dio.get(`/Goods/${seg(goodsNo)}`);
  return Goods.fromJson(response.data);
}
