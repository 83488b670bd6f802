import { IonSpinner } from '@ionic/react';
import { AvatarBadge } from '../../../widgets/avatar_badge';

const LOGO = 'assets/icons/logo_round.png';

interface ProfileAvatarProps {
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
      alt="头像"
      testId="profile-avatar"
      badge={{
        icon: 'assets/icons/solid/camera.svg',
        label: '更换头像',
        onTap: onCamera,
        testId: 'change-avatar',
      }}
    >
      {uploading && (
        <span className="edit-account__uploading" role="status" aria-label="头像上传中">
          <IonSpinner name="crescent" color="light" />
        </span>
      )}
    </AvatarBadge>
  );
}
