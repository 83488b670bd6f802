import { Cubit } from '../../../../bloc';
import { getStorageFiles, type StorageFiles } from '../../../../platform/storage_files';

export interface StorageStatusState {
  /** null while the browser has not answered yet. */
  persisted: boolean | null;
  usage: number | null;
}

/** Whether the browser keeps the user's data, and how much space it takes. */
export class StorageStatusCubit extends Cubit<StorageStatusState> {
  constructor(private readonly files: StorageFiles = getStorageFiles()) {
    super({ persisted: null, usage: null });
  }

  async load(): Promise<void> {
    const state = await this.files.state();
    if (!this.isClosed) this.emit({ persisted: state.persisted, usage: state.usage });
  }

  /** Asks the browser once more (it may grant it now, after the app was installed). */
  async askAgain(): Promise<void> {
    await this.files.requestPersistence();
    await this.load();
  }
}

/**
 * Asks for storage the browser keeps, unless it is already granted: after sign-in and at every
 * start of a signed-in user. Never fails; the settings show the outcome.
 */
export async function askForPersistentStorage(
  files: StorageFiles = getStorageFiles(),
): Promise<boolean> {
  const { persisted } = await files.state().catch(() => ({ persisted: false }));
  return persisted || files.requestPersistence();
}
