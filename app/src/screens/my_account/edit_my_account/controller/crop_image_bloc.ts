import { Bloc, type Emitter } from '../../../../bloc';
import { getDocumentsDirectory, type DeviceFile } from '../../../../platform/documents';
import { cropToPng, type PixelArea } from '../../../../platform/image_picker';
import { logger } from '../../../../util/logger_util';
import { accountTexts } from '../../../../generated/texts/account_texts';

/** The last cropped avatar, in the app's documents directory. */
export const AVATAR_FILE_NAME = 'avatar.png';

export abstract class CropImageEvent {}

/** Cut the image to the frame, turned by the rotation, and keep it as the avatar file. */
export class Confirm extends CropImageEvent {
  constructor(
    readonly area: PixelArea,
    readonly rotation: number,
  ) {
    super();
  }
}

export abstract class CropImageState {}

export class CropImageInitial extends CropImageState {}

/** The cropped image is written; the screen closes with it. */
export class Cropped extends CropImageState {
  constructor(readonly file: DeviceFile) {
    super();
  }
}

/** The image could not be cut or written; the screen stays open for another try. */
export class CropFail extends CropImageState {
  readonly message = accountTexts.cropFailed;
}

export interface CropImageDependencies {
  crop(path: string, area: PixelArea, rotation: number): Promise<Blob>;
  write(name: string, bytes: Blob): Promise<DeviceFile>;
}

const defaultDependencies: CropImageDependencies = {
  crop: cropToPng,
  write: (name, bytes) => getDocumentsDirectory().writeFile(name, bytes),
};

/** Turns the chosen frame of the picked image into the PNG avatar file. */
export class CropImageBloc extends Bloc<CropImageEvent, CropImageState> {
  private readonly _deps: CropImageDependencies;

  constructor(
    private readonly _imagePath: string,
    deps: Partial<CropImageDependencies> = {},
  ) {
    super(new CropImageInitial());
    this._deps = { ...defaultDependencies, ...deps };
    this.on(Confirm, (event, emit) => this._onConfirm(event, emit), { mode: 'droppable' });
  }

  private async _onConfirm(event: Confirm, emit: Emitter<CropImageState>): Promise<void> {
    try {
      const png = await this._deps.crop(this._imagePath, event.area, event.rotation);
      emit(new Cropped(await this._deps.write(AVATAR_FILE_NAME, png)));
    } catch (error) {
      logger.error('The cropped avatar could not be written', error);
      emit(new CropFail());
    }
  }
}
