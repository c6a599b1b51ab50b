import { OrderModel } from '../models/mall/order_model';
import type { OrderRequest } from '../models/mall/order_request_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import { RestService, seg } from './dio';
import { getAhead } from './request_ahead';

export interface MyOrdersQuery {
  /** The status code; null sends the bare key "status" (all orders). */
  status: number | null;
  skip: number;
  limit: number;
}

/** GET "/Order/My": one page of the user's orders, in the list envelope. */
export async function fetchMyOrders(query: MyOrdersQuery): Promise<QueryresponseModel<OrderModel>> {
  const response = await RestService.dio.get('/Order/My', { params: { ...query } });
  return QueryresponseModel.fromJson(response.data, OrderModel.fromJson);
}

/** Asks for a page of the user's orders at the tap that opens the list, for its `fetchMyOrders`. */
export function fetchMyOrdersAhead(query: MyOrdersQuery): void {
  getAhead('/Order/My', { ...query });
}

/** GET "/Order/{id}": one order. */
export async function fetchOrder(id: string): Promise<OrderModel> {
  const response = await RestService.dio.get(`/Order/${seg(id)}`);
  return OrderModel.fromJson(response.data);
}

/** POST "/Order/{id}/ConfirmReceipt", without a body. */
export async function confirmReceipt(id: string): Promise<void> {
  await RestService.dio.post(`/Order/${seg(id)}/ConfirmReceipt`);
}

/** DELETE "/Order/{id}". */
export async function deleteOrder(id: string): Promise<void> {
  await RestService.dio.delete(`/Order/${seg(id)}`);
}

/** POST "/Order": creates the order; the answer is the order the server priced. */
export async function createOrder(request: OrderRequest): Promise<OrderModel> {
  const response = await RestService.dio.post('/Order', request.toJson());
  return OrderModel.fromJson(response.data);
}
