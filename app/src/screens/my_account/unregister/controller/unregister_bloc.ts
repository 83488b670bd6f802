import { Bloc, type Emitter } from '../../../../bloc';
import { deleteLocalAccountData } from '../../../../cache/local_account_data';
import { outcomeMessage } from '../../../../generated/texts/request_texts';
import { faultOutcome, type EndpointOutcome } from '../../../../network';
import { logger } from '../../../../util/logger_util';
import { QXSystemUtil } from '../../../../util/qx_system_util';
import { UnregisterRequest } from '../request/unregister_request';
import { Unregister, type UnregisterEvent } from './unregister_event';
import { Fail, Success, UnregisterInitial, type UnregisterState } from './unregister_state';
import { accountTexts } from '../../../../generated/texts/account_texts';

export interface UnregisterDependencies {
  /** Succeeds with "注销成功". */
  unregister(): Promise<EndpointOutcome<string>>;
  /** Removes the user's local database file. */
  deleteLocalData(): Promise<void>;
  /** Empties the stored user and returns the app to the sign-in screen. */
  signOut(): Promise<void>;
}

const defaultDependencies: UnregisterDependencies = {
  unregister: () => UnregisterRequest.unregisterOutcome(),
  deleteLocalData: async () => deleteLocalAccountData(await QXSystemUtil.instance.getDbName()),
  signOut: () => QXSystemUtil.instance.loginOut('accountDeleted'),
};

/** Deletes the account on the server, then the user's data on this device, then signs out. */
export class UnregisterBloc extends Bloc<UnregisterEvent, UnregisterState> {
  private readonly _deps: UnregisterDependencies;

  constructor(deps: Partial<UnregisterDependencies> = {}) {
    super(new UnregisterInitial());
    this._deps = { ...defaultDependencies, ...deps };
    // A second tap on "确定" while the request runs sends nothing.
    this.on(Unregister, (_event, emit) => this._onUnregister(emit), { mode: 'droppable' });
  }

  private async _onUnregister(emit: Emitter<UnregisterState>): Promise<void> {
    const outcome = await this._deps.unregister().catch(faultOutcome);
    if (outcome.kind !== 'success') {
      const message = outcomeMessage(outcome, {
        refused: accountTexts.unregisterFailed,
        failed: accountTexts.unregisterFailed,
      });
      if (message !== null) emit(new Fail(message));
      return;
    }
    try {
      await this._deps.deleteLocalData();
    } catch (error) {
      // The account is gone either way; a file left behind must not keep the user signed in.
      logger.error('The local data of the deleted account could not be removed', error);
    }
    emit(new Success());
    await this._deps.signOut();
  }
}
