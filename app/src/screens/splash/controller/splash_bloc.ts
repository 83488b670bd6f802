import { Bloc, type Emitter } from '../../../bloc';
import { getPreferences } from '../../../platform/preferences';
import {
  describeReport,
  getUpdateChecker,
  splashUpdateCheckerSettings,
  type UpdateChecker,
} from '../../../platform/update_checker';
import { debugPrint, logger } from '../../../util/logger_util';
import { QXSystemUtil, USER_INFO_KEY } from '../../../util/qx_system_util';
import { Init, UpdateStatusChanged, type SplashEvent } from './splash_event';
import {
  SplashInitial,
  SplashSignedIn,
  SplashSignedOut,
  SplashStatusChanged,
  type SplashState,
} from './splash_state';
import { shellTexts } from '../../../generated/texts/shell_texts';

export interface SplashDependencies {
  /** The stored user's token; rejects when the stored record cannot be read. */
  getToken(): Promise<string | null>;
  /** Empties the stored user record, leaving the app signed out. */
  discardStoredUser(): Promise<void>;
  /** The device's update checker, or null where there is none (anything but Android). */
  updateChecker: UpdateChecker | null;
  print(line: string): void;
}

/**
 * Whether the stored text itself is damaged (not JSON, or values of the wrong types), as opposed
 * to the preferences store failing to answer. Only a damaged record is safe to throw away: a
 * store that fails for a moment still holds a good session.
 */
function isUnreadableRecord(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof TypeError;
}

/** Why the record failed, without quoting it: a JSON parse error would show part of the text. */
function unreadableReason(error: unknown): string {
  if (error instanceof SyntaxError) return 'not valid JSON';
  return error instanceof Error ? error.message : 'unknown failure';
}

function defaultDependencies(): SplashDependencies {
  return {
    getToken: () => QXSystemUtil.instance.getToken(),
    discardStoredUser: () => getPreferences().setString(USER_INFO_KEY, ''),
    updateChecker: getUpdateChecker(),
    print: debugPrint,
  };
}

/** Sets up the update checker and decides, from the stored token, where the app starts. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly _deps: SplashDependencies;

  constructor(deps: Partial<SplashDependencies> = {}) {
    super(new SplashInitial());
    this._deps = { ...defaultDependencies(), ...deps };
    this.on(Init, (_event, emit) => this._onInit(emit));
    this.on(UpdateStatusChanged, (event, emit) =>
      emit(new SplashStatusChanged(event.message, this.state.destination)),
    );
  }

  private async _onInit(emit: Emitter<SplashState>): Promise<void> {
    this._setUpUpdateChecker(emit);
    const next = await this._signInState();
    if (next) emit(next);
  }

  private _setUpUpdateChecker(emit: Emitter<SplashState>): void {
    const checker = this._deps.updateChecker;
    if (!checker) {
      emit(new SplashStatusChanged(shellTexts.updatesUnsupported, this.state.destination));
      return;
    }
    const { print } = this._deps;
    // Only set up: the app never asks the checker to look for an update by itself. A bridge
    // that throws instead of rejecting must not keep the sign-in check from running.
    try {
      checker.init(splashUpdateCheckerSettings).then(
        (result) =>
          this.add(new UpdateStatusChanged(shellTexts.updateCheckerReady + describeReport(result))),
        (error: unknown) => print(String(error)),
      );
    } catch (error) {
      print(String(error));
    }
    try {
      checker.onUpdateError((error) => {
        const text = describeReport(error);
        print(text);
        this.add(new UpdateStatusChanged(text));
      });
    } catch (error) {
      print(String(error));
    }
  }

  /** Where to go from the stored token; null when the store could not be read at all. */
  private async _signInState(): Promise<SplashState | null> {
    const message = () => this.state.message;
    let token: string | null;
    try {
      token = await this._deps.getToken();
    } catch (error) {
      if (!isUnreadableRecord(error)) {
        // The store did not answer: the session in it may be perfectly good, so nothing is
        // cleared and the splash stays with its logo and message.
        logger.error('The signed-in user could not be read from the preferences store', error);
        return null;
      }
      // A record that cannot be read would fail every later request and database open; the
      // only way forward is a fresh sign-in, so it is dropped rather than left to hang here.
      logger.error(
        `The stored user record could not be read (${unreadableReason(error)}); signing in again`,
      );
      await this._deps.discardStoredUser().catch((e: unknown) => logger.error(e));
      return new SplashSignedOut(message());
    }
    return token ? new SplashSignedIn(message()) : new SplashSignedOut(message());
  }
}
