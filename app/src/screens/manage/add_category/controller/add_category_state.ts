/**
 * What the category editor shows and does. No state defines equality: a second "name taken"
 * or "save failed" must reach the screen again, to show its message again.
 */
export abstract class AddCategoryState {}

/** Before the record has been handed over; no icon grid yet. */
export class Initial extends AddCategoryState {}

/** The states that carry the icon grid: the selected position and the catalogue. */
export abstract class IconGridState extends AddCategoryState {
  constructor(
    readonly selectedIndex: number,
    readonly icons: readonly string[],
  ) {
    super();
  }
}

/** The record is loaded: show the grid and scroll to the selection. */
export class InitActivityIcons extends IconGridState {}

/** The user picked another icon. */
export class SelectCategory extends IconGridState {}

/** Another category already has the name; nothing was saved. */
export class CategoryExist extends AddCategoryState {}

export class Success extends AddCategoryState {}

/** The store took the save but changed no row. */
export class Fail extends AddCategoryState {}
