import { accountTexts } from '../../../generated/texts/account_texts';
/** The server's sex codes with their names, in the order offered. */
export const SEX_CHOICES = [
  { code: 1, name: () => accountTexts.male },
  { code: 2, name: () => accountTexts.female },
  { code: 0, name: () => accountTexts.undisclosed },
] as const;

interface SexChoiceProps {
  value: number | undefined;
  onChange(code: number): void;
}

/** Three buttons of which one is chosen; none while the record has no sex. */
export function SexChoice({ value, onChange }: SexChoiceProps) {
  return (
    <div className="edit-account__field">
      <span className="edit-account__field-label" id="sex-label">
        {accountTexts.sex}
      </span>
      <div className="edit-account__sex" role="radiogroup" aria-labelledby="sex-label">
        {SEX_CHOICES.map((choice) => (
          <button
            key={choice.code}
            type="button"
            role="radio"
            aria-checked={value === choice.code}
            className={`edit-account__sex-option zt-pressable${
              value === choice.code ? ' edit-account__sex-option--chosen' : ''
            }`}
            onClick={() => onChange(choice.code)}
          >
            {choice.name()}
          </button>
        ))}
      </div>
    </div>
  );
}
