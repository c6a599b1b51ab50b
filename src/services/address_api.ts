import { Address } from '../models/mall/adress_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import { RestService, seg } from './dio';

/** GET "/Address/My": the signed-in user's addresses, in the server's order (the envelope's "data"). */
export async function fetchMyAddresses(): Promise<Address[]> {
  const response = await RestService.dio.get('/Address/My');
  return QueryresponseModel.fromJson(response.data, Address.fromJson).data ?? [];
}

/** POST "/Address": the stored address, with the id the server gave it. */
export async function addAddress(address: Address): Promise<Address> {
  const response = await RestService.dio.post('/Address', address.toJson());
  return Address.fromJson(response.data);
}

/** An address without id names no stored address: nothing is sent for it. */
export class MissingAddressIdError extends Error {
  constructor() {
    super('地址编号为空，无法保存');
    this.name = 'MissingAddressIdError';
  }
}

/** PUT "/Address/{id}": replaces the stored address; the answer is not read. */
export async function updateAddress(address: Address): Promise<void> {
  // "/Address/" alone would address the collection, not this address.
  if (!address.id) throw new MissingAddressIdError();
  await RestService.dio.put(`/Address/${seg(address.id)}`, address.toJson());
}

/** GET "/Address/Default": the user's default address (a 404 when there is none). */
export async function fetchDefaultAddress(): Promise<Address> {
  const response = await RestService.dio.get('/Address/Default');
  return Address.fromJson(response.data);
}
