/*
 * Carries one row of a statistics list between its map form and an object, checking the field
 * types on the way in.
 */
import { asJsonMap, optionalText, orNull, requireInteger, requireText } from './json_fields';

const RECORD = 'ChartsModel';

export type ChartsModelJson = {
  title: string;
  eTotal: number;
  icon: string | null;
};

export interface ChartsModelInit {
  title: string;
  eTotal: number;
  icon?: string;
}

/** One statistics row: a label (category name or period) and its summed duration in milliseconds. */
export class ChartsModel {
  title: string;
  eTotal: number;
  icon?: string;

  constructor(init: ChartsModelInit) {
    this.title = init.title;
    this.eTotal = init.eTotal;
    this.icon = init.icon;
  }

  /**
   * A missing, null or fractional `eTotal` throws a TypeError instead of counting as 0. A missing
   * or null `icon` is accepted, becomes undefined here and is written as null by `toJson`.
   */
  static fromJson(value: unknown): ChartsModel {
    const map = asJsonMap(value, RECORD);
    return new ChartsModel({
      title: requireText(map, 'title', RECORD),
      eTotal: requireInteger(map, 'eTotal', RECORD),
      icon: optionalText(map, 'icon', RECORD),
    });
  }

  toJson(): ChartsModelJson {
    return { title: this.title, eTotal: this.eTotal, icon: orNull(this.icon) };
  }
}
