import { Bloc, type Emitter } from '../../../../bloc';
import { VersionModel } from '../../../../models/version_model';
import { getPackageInfo } from '../../../../platform/package_info';
import { debugPrint } from '../../../../util/logger_util';
import { VersionRequest, type ManifestReply } from '../request/version_request';
import { Init, type AboutZeltoEvent } from './about_zelto_event';
import { AboutZeltoInitial, Version, type AboutZeltoState } from './about_zelto_state';

export interface AboutZeltoDependencies {
  /** The manifest reply; rejects on no network or a status outside 200 to 299. */
  getManifest(): Promise<ManifestReply>;
  /** The installed app's version name. */
  installedVersion(): Promise<string>;
  print(line: string): void;
}

const defaultDependencies: AboutZeltoDependencies = {
  getManifest: () => VersionRequest.getManifest(),
  installedVersion: async () => (await getPackageInfo()).version,
  print: debugPrint,
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the installed version and the newest published one. Any failure leaves the screen's body
 * empty; the only trace is a line on the debug console, since the page has nothing to retry.
 */
export class AboutZeltoBloc extends Bloc<AboutZeltoEvent, AboutZeltoState> {
  private readonly _deps: AboutZeltoDependencies;

  constructor(deps: Partial<AboutZeltoDependencies> = {}) {
    super(new AboutZeltoInitial());
    this._deps = { ...defaultDependencies, ...deps };
    this.on(Init, (_event, emit) => this._onInit(emit));
  }

  private async _onInit(emit: Emitter<AboutZeltoState>): Promise<void> {
    const { print } = this._deps;
    try {
      const reply = await this._deps.getManifest();
      if (reply.status !== 200) {
        print(`请求失败: ${reply.status}`);
        return;
      }
      const model = VersionModel.fromJson(reply.data);
      const currentVersion = await this._deps.installedVersion();
      emit(new Version(model, currentVersion));
    } catch (error) {
      print(`请求异常: ${failureText(error)}`);
    }
  }
}
