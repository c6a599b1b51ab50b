import { Goods } from '../models/mall/googs_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import { RestService, seg } from './dio';
import { getAhead } from './request_ahead';

/** One page of the catalogue, in the list envelope. */
export async function fetchGoodsList(skip: number, limit: number): Promise<QueryresponseModel<Goods>> {
  const response = await RestService.dio.get('/Goods/List', { params: { skip, limit } });
  return QueryresponseModel.fromJson(response.data, Goods.fromJson);
}

const goodsPath = (goodsNo: string) => `/Goods/${seg(goodsNo)}`;

/** One product by its goods number. */
export async function fetchGoods(goodsNo: string): Promise<Goods> {
  const response = await RestService.dio.get(goodsPath(goodsNo));
  return Goods.fromJson(response.data);
}

/** Asks for a product at the tap that opens its page, for the page's `fetchGoods`. */
export function fetchGoodsAhead(goodsNo: string): void {
  getAhead(goodsPath(goodsNo));
}
