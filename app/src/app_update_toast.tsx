import { IonToast } from '@ionic/react';
import { shellTexts } from './generated/texts/shell_texts';

interface AppUpdateToastProps {
  isOpen: boolean;
  onUpdate: () => void;
  onDismiss: () => void;
}

/** The bar that offers a downloaded new version: "update" reloads, "later" puts it away. */
export function AppUpdateToast({ isOpen, onUpdate, onDismiss }: AppUpdateToastProps) {
  return (
    <IonToast
      isOpen={isOpen}
      message={shellTexts.newVersion}
      position="bottom"
      buttons={[
        { text: shellTexts.update, handler: onUpdate },
        { text: shellTexts.later, role: 'cancel' },
      ]}
      onDidDismiss={onDismiss}
    />
  );
}
