import type { CategoryModel } from '../../../../models/category_model';

/** What the category editor asks of its controller. */
export abstract class AddCategoryEvent {}

/** The editor has started with the record to edit. */
export class FetchData extends AddCategoryEvent {
  constructor(readonly categoryModel: CategoryModel) {
    super();
  }
}

/** The user tapped the icon at this position of the catalogue. */
export class AddCategorySelectIconEvent extends AddCategoryEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Save the record under this name, exactly as typed. */
export class AddCategory extends AddCategoryEvent {
  constructor(readonly name: string) {
    super();
  }
}
