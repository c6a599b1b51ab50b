import { ShoppingCart, type ShoppingCartItemAddRequest } from '../models/mall/shopping_cart_model';
import { NOT_REPEATABLE, RestService, seg } from './dio';
import { getAhead } from './request_ahead';

/** The requests of the signed-in user's server cart; those that answer with the cart decode it. */
export const shoppingCartApi = {
  async get(): Promise<ShoppingCart> {
    return ShoppingCart.fromJson((await RestService.dio.get('/ShoppingCart')).data);
  },
  /** Asks for the cart at the tap that opens its page, for the page's `get`. */
  getAhead(): void {
    getAhead('/ShoppingCart');
  },
  async add(request: ShoppingCartItemAddRequest): Promise<ShoppingCart> {
    return ShoppingCart.fromJson((await RestService.dio.post('/ShoppingCart/items', request.toJson())).data);
  },
  async toggleSelection(skuId: string): Promise<void> {
    // A flip: repeated after a lost answer, it could flip the line back.
    await RestService.dio.put(`/ShoppingCart/items/${seg(skuId)}/toggle-selection`, undefined, NOT_REPEATABLE);
  },
  async updateQuantity(skuId: string, quantity: number): Promise<ShoppingCart> {
    const response = await RestService.dio.put(`/ShoppingCart/items/${seg(skuId)}/quantity`, { quantity });
    return ShoppingCart.fromJson(response.data);
  },
  async remove(skuId: string): Promise<ShoppingCart> {
    return ShoppingCart.fromJson((await RestService.dio.delete(`/ShoppingCart/items/${seg(skuId)}`)).data);
  },
  async toggleAll(isSelected: boolean): Promise<void> {
    await RestService.dio.put('/ShoppingCart/toggle-all-selection', { isSelected });
  },
  async clear(): Promise<void> {
    await RestService.dio.delete('/ShoppingCart');
  },
};
