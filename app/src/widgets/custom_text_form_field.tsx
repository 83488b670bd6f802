import {
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TextEditingController } from './text_editing_controller';
import './widgets.css';

/** The on-screen keyboard the field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

export interface BoxLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

const defaultAffixLimits: BoxLimits = { maxWidth: 48, maxHeight: 48 };

/** A prefix is an icon at the field's start: never larger than 48 by 48, whatever is asked. */
function prefixLimits(asked: BoxLimits): BoxLimits {
  return {
    maxWidth: Math.min(asked.maxWidth, defaultAffixLimits.maxWidth),
    maxHeight: Math.min(asked.maxHeight, defaultAffixLimits.maxHeight),
  };
}
const lineHeight = 22;

const keyboardAttributes: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

interface CustomTextFormFieldProps {
  label: string;
  hint?: string;
  prefix?: ReactNode;
  /** May take taps of its own, such as the send-code label of the sign-in screen. */
  suffix?: ReactNode;
  readOnly?: boolean;
  prefixConstraints?: BoxLimits;
  keyboardType?: KeyboardType;
  suffixConstraints?: BoxLimits;
  controller: TextEditingController;
  /** One line gives a fixed-height field; more let it grow with its text up to that many lines. */
  maxLines?: number;
  /** Runs on a tap anywhere on the field but its suffix, also when it is read-only. */
  onTap?: () => void;
}

function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/**
 * Keeps a multi-line field at least as tall as the browser needs for what it shows. The hidden
 * copy sizes the box from the text, but the browser may wrap the hint (or the text) one line
 * further than the copy (a textarea keeps room for its caret at the line's end), which would
 * clip the last line; the textarea's own scroll height says what it needs. Measured again when
 * the text, the hint or the width changes.
 */
function useFitsOwnLines(
  textarea: RefObject<HTMLTextAreaElement | null>,
  shown: string,
  maxHeight: number,
): void {
  useLayoutEffect(() => {
    const element = textarea.current;
    if (!element) return;
    const fit = () => {
      element.style.minHeight = '';
      const needed = element.scrollHeight;
      if (needed > 0) element.style.minHeight = `${Math.min(needed, maxHeight)}px`;
    };
    fit();
    let width = element.clientWidth;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            fit();
          })
        : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [textarea, shown, maxHeight]);
}

/** A labelled text field in the theme's input look, editing the controller's text. */
export function CustomTextFormField({
  label,
  hint,
  prefix,
  suffix,
  readOnly = false,
  prefixConstraints = defaultAffixLimits,
  keyboardType = 'text',
  suffixConstraints = defaultAffixLimits,
  controller,
  maxLines = 1,
  onTap,
}: CustomTextFormFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const suffixRef = useRef<HTMLDivElement>(null);
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const multiline = maxLines >= 2;
  // The text's own height: the insets above and below lie outside it.
  const maxHeight = maxLines * lineHeight;
  useFitsOwnLines(textareaRef, multiline ? text || hint || '' : '', maxHeight);
  const prefixBox = prefixLimits(prefixConstraints);

  const handleBoxClick = (event: MouseEvent) => {
    if (!onTap) return;
    if (suffixRef.current?.contains(event.target as Node)) return;
    onTap();
  };
  const insets = {
    '--zt-field-inset-left': `${prefix ? 10 : 20}px`,
    '--zt-field-inset-right': `${suffix ? 10 : 20}px`,
  } as CSSProperties;
  const common = {
    id,
    className: 'zt-text-form-field__input',
    placeholder: hint,
    readOnly,
    value: text,
  };

  return (
    <div className="zt-text-form-field">
      <label className="zt-text-form-field__label" htmlFor={id}>
        {label}
      </label>
      <div
        className={`zt-text-form-field__box${multiline ? '' : ' zt-text-form-field__box--single'}`}
        onClick={handleBoxClick}
        data-testid="text-field-box"
      >
        {prefix && (
          <div
            className="zt-text-form-field__affix"
            style={{
              marginLeft: 20,
              maxWidth: prefixBox.maxWidth,
              maxHeight: prefixBox.maxHeight,
            }}
          >
            {prefix}
          </div>
        )}
        {multiline ? (
          // The hidden copy of the text sizes the box, so it grows line by line up to its limit.
          <div
            className="zt-text-form-field__grow"
            data-replica={`${text || hint || ''} `}
            style={{ ...insets, '--zt-field-max-height': `${maxHeight}px` } as CSSProperties}
          >
            <textarea
              {...common}
              ref={textareaRef}
              rows={1}
              inputMode={keyboardAttributes[keyboardType].inputMode}
              onChange={(event) => {
                controller.text = event.target.value;
              }}
            />
          </div>
        ) : (
          <input
            {...common}
            style={insets}
            {...keyboardAttributes[keyboardType]}
            onChange={(event) => {
              controller.text = event.target.value;
            }}
          />
        )}
        {suffix && (
          <div
            ref={suffixRef}
            className="zt-text-form-field__affix"
            style={{
              marginRight: 15,
              maxWidth: suffixConstraints.maxWidth,
              maxHeight: suffixConstraints.maxHeight,
              justifyContent: 'flex-end',
            }}
          >
            {suffix}
          </div>
        )}
      </div>
    </div>
  );
}
