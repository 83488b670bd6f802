import type { UserModel } from '../../../models/user_model';

/** The user the account home shows, or null before it was read or when none is stored. */
export class MyAccountState {
  constructor(readonly user: UserModel | null) {}
}
