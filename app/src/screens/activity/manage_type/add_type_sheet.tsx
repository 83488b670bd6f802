import { IonModal } from '@ionic/react';
import { useId, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { taxonomyTexts } from '../../../generated/texts/taxonomy_texts';

interface AddTypeSheetProps {
  isOpen: boolean;
  /** The field's text holder; it belongs to the manager view and outlives the sheet. */
  controller: TextEditingController;
  /** Every change of the field's text. */
  onNameChanged: (name: string) => void;
  onDone: () => void;
  onDismiss: () => void;
}

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

function nameDialog(overlay: HTMLElement, name: string): void {
  overlay.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}

/** The panel from the bottom that names a new type. */
export function AddTypeSheet({
  isOpen,
  controller,
  onNameChanged,
  onDone,
  onDismiss,
}: AddTypeSheetProps) {
  const titleId = useId();
  const text = useText(controller);
  return (
    <IonModal
      className="add-type-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onDismiss}
      // The overlay's own dialog element sits in its shadow tree, out of reach of a label in
      // the page; a name on the overlay itself would also be read as text outside any landmark.
      onDidPresent={(event) => nameDialog(event.target as HTMLElement, taxonomyTexts.addType)}
    >
      {/* A named form: the sheet's one landmark, and Enter in the field submits it. */}
      <form
        className="add-type-sheet__panel"
        aria-labelledby={titleId}
        data-testid="add-type-sheet"
        onSubmit={(event) => {
          event.preventDefault();
          onDone();
        }}
      >
        <h2 id={titleId} className="add-type-sheet__title">
          {taxonomyTexts.addType}
        </h2>
        <input
          className="add-type-sheet__field"
          type="text"
          value={text}
          placeholder={taxonomyTexts.typeHint}
          aria-labelledby={titleId}
          enterKeyHint="done"
          onChange={(event) => {
            controller.text = event.target.value;
            onNameChanged(event.target.value);
          }}
        />
        <button type="submit" className="add-type-sheet__done">
          {taxonomyTexts.done}
        </button>
      </form>
    </IonModal>
  );
}
