import { RestService, seg } from './dio';

/** Deletes the account record (its "id", not the student number) on the server. */
export async function deleteAccount(id: string): Promise<void> {
  await RestService.dio.delete(`/User/DeleteAccount/${seg(id)}`);
}
