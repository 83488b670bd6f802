/*
 * Fits the shared avatar badge to the profile page by giving it a fallback logo, a camera button
 * and, while an upload runs, a spinner as its child; it keeps no state, so the caller's props
 * decide what is seen.
 */
import { IonSpinner } from '@ionic/react';
import { accountTexts } from '../../../generated/texts/account_texts';
import { AvatarBadge } from '../../../widgets/avatar_badge';

const LOGO = 'assets/icons/logo_round.png';

interface ProfileAvatarProps {
  /**
   * May be undefined but cannot be left out, so a caller has to pass it on knowingly.
   */
  address: string | undefined;
  uploading: boolean;
  onCamera: () => void;
}

/** The avatar circle with the camera button over its lower right edge, and the upload's spinner. */
export function ProfileAvatar({ address, uploading, onCamera }: ProfileAvatarProps) {
  return (
    <AvatarBadge
      address={address}
      fallback={LOGO}
      alt={accountTexts.avatar}
      testId="profile-avatar"
      badge={{
        icon: 'assets/icons/solid/camera.svg',
        label: accountTexts.changeAvatar,
        onTap: onCamera,
        testId: 'change-avatar',
      }}
    >
      {uploading && (
        <span
          className="edit-account__uploading"
          role="status"
          aria-label={accountTexts.avatarUploading}
        >
          <IonSpinner name="crescent" color="light" />
        </span>
      )}
    </AvatarBadge>
  );
}
