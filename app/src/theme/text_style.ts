import type { CSSProperties } from 'react';
import { toCssColor, type Color } from './color';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color;
}

/** The inline CSS of a style; `overrides` recolour or reweigh it for one use. */
export function textStyleCss(style: TextStyle, overrides: Partial<TextStyle> = {}): CSSProperties {
  const merged = { ...style, ...overrides };
  return {
    fontSize: merged.fontSize,
    fontWeight: merged.fontWeight,
    color: toCssColor(merged.color),
  };
}
