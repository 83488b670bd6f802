/*
 * Supplies the account home with the stored user. A LoadUser event reads the user and emits it as
 * a new state; each profile save adds another such event until the bloc is closed. The constructor
 * adds none itself, so the first read waits for an event from outside.
 */
import { Bloc } from '../../../bloc';
import type { UserModel } from '../../../models/user_model';
import { logger } from '../../../util/logger_util';
import { qxEventBus, ZtRefreshUserInfoEvent } from '../../../util/qx_event_bus';
import { QXSystemUtil } from '../../../util/qx_system_util';
import { LoadUser, SignOut, type MyAccountEvent } from './my_account_event';
import { MyAccountState } from './my_account_state';

export interface MyAccountDependencies {
  getUser(): Promise<UserModel | null>;
  signOut(): Promise<void>;
  /** Calls the listener after every profile save; returns what stops listening. */
  onProfileSaved(listener: () => void): () => void;
}

const defaultDependencies: MyAccountDependencies = {
  getUser: () => QXSystemUtil.instance.getUser(),
  signOut: () => QXSystemUtil.instance.loginOut(),
  onProfileSaved: (listener) => qxEventBus.on(ZtRefreshUserInfoEvent, listener),
};

/** The account home's user, kept current after profile saves, and its sign-out. */
export class MyAccountBloc extends Bloc<MyAccountEvent, MyAccountState> {
  private readonly _deps: MyAccountDependencies;
  private readonly _stopListening: () => void;

  constructor(deps: Partial<MyAccountDependencies> = {}) {
    super(new MyAccountState(null));
    // Dependencies passed in replace the defaults one by one; the others stay.
    this._deps = { ...defaultDependencies, ...deps };
    // Later reads win: a slow first read must not replace a newer profile.
    this.on(
      LoadUser,
      async (_event, emit) => {
        let user: UserModel | null;
        try {
          user = await this._deps.getUser();
        } catch (error) {
          // Without an emit, the user shown before the failed read stays on screen.
          logger.error('The stored user could not be read', error);
          return;
        }
        if (user) emit(new MyAccountState(user));
      },
      { mode: 'restartable' },
    );
    // A second sign-out event is dropped while the first is still running.
    this.on(SignOut, () => this._deps.signOut(), { mode: 'droppable' });
    this._stopListening = this._deps.onProfileSaved(() => this.add(new LoadUser()));
  }

  override async close(): Promise<void> {
    // Stops the subscription first, so that no profile save adds an event to a bloc that is
    // closing.
    this._stopListening();
    await super.close();
  }
}
