interface TermsCheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** Spoken name: the sentence the box agrees to. */
  label: string;
}

/** The square box of the terms row, in the accent colour with a white tick when ticked. */
export function TermsCheckbox({ checked, onToggle, label }: TermsCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`terms-checkbox zt-touch-target zt-pressable${checked ? ' terms-checkbox--checked' : ''}`}
      onClick={onToggle}
      data-testid="terms-checkbox"
    >
      <span className="terms-checkbox__box" aria-hidden>
        {checked && (
          <svg viewBox="0 0 24 24" width="14" height="14">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="#fff"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}
