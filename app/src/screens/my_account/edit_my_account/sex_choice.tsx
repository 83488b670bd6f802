/** The server's sex codes with their names, in the order offered. */
export const SEX_CHOICES = [
  { code: 1, name: '男' },
  { code: 2, name: '女' },
  { code: 0, name: '保密' },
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
        性别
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
            {choice.name}
          </button>
        ))}
      </div>
    </div>
  );
}
