/*
 * Lets the user move, zoom and turn a square frame over an image, then has the bloc write the
 * result. The image's size is read first, because the starting frame is worked out from it; the
 * cropper appears only after that. The cropper reports each settled frame in pixels, and
 * confirming sends the latest one together with the rotation. A written file closes the screen and
 * is handed to the caller, while a failure shows a message and leaves the screen open.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { useBloc, useBlocListener } from '../../../bloc';
import {
  imageSize,
  initialSquareFrame,
  type PercentArea,
  type PixelArea,
} from '../../../platform/image_picker';
import { useNavigator } from '../../../platform/navigation';
import { AppColors } from '../../../utils/constants/app_colors';
import { logger } from '../../../util/logger_util';
import { CoreWidgets } from '../../../widgets/core_widgets';
import { SvgAsset } from '../../../widgets/svg_asset';
import { LONG_BAR_MS, useMessageBar } from '../../../widgets/message_bar';
import { Confirm, CropFail, CropImageBloc, Cropped } from './controller/crop_image_bloc';
import './crop_image_screen.css';
import { accountTexts } from '../../../generated/texts/account_texts';

export interface CropImageScreenProps {
  /** The picked image's path. */
  imagePath: string;
  /**
   * Lets a caller supply its own bloc for the path; the default builds the usual one.
   */
  createBloc?: (imagePath: string) => CropImageBloc;
}

const createCropImageBloc = (imagePath: string) => new CropImageBloc(imagePath);

/** Quarter turns, kept within one full turn. */
function turned(rotation: number, by: number): number {
  // The remainder keeps the sign of its left side in JavaScript, hence the added 360 and the
  // second remainder. From 0 a left turn gives -90, then 270; from 270 a right turn gives 360,
  // then 0.
  return (((rotation + by) % 360) + 360) % 360;
}

interface CropButtonProps {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
  testId: string;
}

function CropButton({ label, onTap, children, testId }: CropButtonProps) {
  return (
    <button
      type="button"
      className="crop-image__button zt-pressable"
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * The name must match an SVG file in the line icon folder, since the path is built from it.
 */
function LineIcon({ name }: { name: string }) {
  return (
    <SvgAsset
      path={`assets/icons/line/${name}.svg`}
      width={26}
      height={26}
      color={AppColors.white}
    />
  );
}

/** Crops the picked image to a square, with quarter turns; closes with the written PNG file. */
export function CropImageScreen({
  imagePath,
  createBloc = createCropImageBloc,
}: CropImageScreenProps) {
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const bloc = useBloc(() => createBloc(imagePath));
  // Null until the size is known. Meanwhile the cropper is not drawn and the confirm button is
  // disabled; both stay so if the image cannot be read.
  const [frame, setFrame] = useState<PercentArea | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  // Crop, zoom and rotation are kept here and passed down to the cropper, which lets the buttons
  // below change them from outside.
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // A new key puts the cropper back to its initial frame.
  const [generation, setGeneration] = useState(0);
  // A ref and not state, because nothing on screen depends on it: a new value needs no render, and
  // confirm reads whatever was stored last.
  const area = useRef<PixelArea | null>(null);

  useEffect(() => {
    // Guards against a late answer: after unmounting or a change of path, the cleanup sets this to
    // false and the old image's result no longer touches the state.
    let live = true;
    imageSize(imagePath).then(
      (size) => live && setFrame(initialSquareFrame(size.width, size.height)),
      (error: unknown) => {
        // Logged even when the screen has gone; only the notice depends on the screen still being
        // there.
        logger.error('The picked image could not be read', error);
        if (live) setUnreadable(true);
      },
    );
    return () => {
      live = false;
    };
  }, [imagePath]);

  useBlocListener(bloc, (state) => {
    // The file becomes the result of the navigation, so whoever opened this screen receives it.
    if (state instanceof Cropped) navigator.pop(state.file);
    else if (state instanceof CropFail) showMessage(state.message, LONG_BAR_MS);
  });

  // Setting the three values back is not enough, because the starting frame is applied only when a
  // cropper loads its image. Raising the key therefore mounts a new one.
  const reset = () => {
    setRotation(0);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setGeneration((value) => value + 1);
  };
  const confirm = () => {
    // The area is null until the cropper has reported its first frame, so a tap before that does
    // nothing even though the button is already enabled.
    if (area.current) bloc.add(new Confirm(area.current, rotation));
  };

  return (
    <IonPage data-testid="crop-image-screen">
      {CoreWidgets.appBarWidget({ titleWidget: <span>{accountTexts.cropTitle}</span> })}
      <IonContent scrollY={false}>
        <div className="crop-image__stage" data-testid="crop-stage">
          {frame && (
            <Cropper
              key={generation}
              image={imagePath}
              crop={crop}
              zoom={zoom}
              rotation={rotation}
              aspect={1}
              showGrid
              initialCroppedAreaPercentages={frame}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_percentages: Area, pixels: Area) => {
                // The pixel values are kept and the percentages ignored, since Confirm takes its
                // area in pixels.
                area.current = pixels;
              }}
              mediaProps={{ alt: accountTexts.cropImage }}
            />
          )}
          {unreadable && (
            <p className="crop-image__notice" role="alert">
              {accountTexts.unreadableImage}
            </p>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border crop-image__bar">
        <CropButton label={accountTexts.reset} onTap={reset} testId="crop-reset">
          <LineIcon name="close" />
        </CropButton>
        <CropButton
          label={accountTexts.rotateLeft}
          onTap={() => setRotation((value) => turned(value, -90))}
          testId="crop-rotate-left"
        >
          <LineIcon name="rotateleft" />
        </CropButton>
        <CropButton
          label={accountTexts.rotateRight}
          onTap={() => setRotation((value) => turned(value, 90))}
          testId="crop-rotate-right"
        >
          <LineIcon name="rotateright" />
        </CropButton>
        <button
          type="button"
          className="crop-image__button crop-image__confirm zt-pressable"
          onClick={confirm}
          disabled={!frame}
          data-testid="crop-confirm"
        >
          {accountTexts.confirm}
        </button>
      </IonFooter>
    </IonPage>
  );
}
