import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { AppColors } from '../../../utils/constants/app_colors';
import { assetUrl, SvgAsset } from '../../../widgets/svg_asset';
// The account home's avatar look, shared so both pages draw the same circle and button.
import '../my_account_screen.css';
import { accountTexts } from '../../../generated/texts/account_texts';

const LOGO = 'assets/icons/logo_round.png';

interface ProfileAvatarProps {
  address: string | undefined;
  uploading: boolean;
  onCamera: () => void;
}

/** The avatar circle with the camera button over its lower right edge. */
export function ProfileAvatar({ address, uploading, onCamera }: ProfileAvatarProps) {
  // The address that failed to load: the logo stands in until the address changes.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = address && failed !== address ? address : null;
  return (
    <div className="my-account__avatar-frame">
      <img
        className="my-account__avatar"
        src={usable ?? assetUrl(LOGO)}
        alt={accountTexts.avatar}
        onError={() => usable && setFailed(usable)}
        data-testid="profile-avatar"
      />
      {uploading && (
        <span
          className="edit-account__uploading"
          role="status"
          aria-label={accountTexts.avatarUploading}
        >
          <IonSpinner name="crescent" color="light" />
        </span>
      )}
      <button
        type="button"
        className="my-account__pen zt-pressable"
        aria-label={accountTexts.changeAvatar}
        onClick={onCamera}
        data-testid="change-avatar"
      >
        <span className="my-account__pen-circle">
          <SvgAsset
            path="assets/icons/solid/camera.svg"
            width={14}
            height={14}
            color={AppColors.white}
          />
        </span>
      </button>
    </div>
  );
}
