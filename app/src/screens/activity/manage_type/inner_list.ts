import { CategoryModel } from '../../../models/category_model';
import { TypeModel } from '../../../models/type_model';
import { v1 as uuidv1 } from 'uuid';

/** The `id` of the entry that is not a type: the add-type column at the end of the row. */
export const ADD_TYPE_ENTRY_ID = -1;

/** The colour new types are given (and the add-type entry carries). */
export const NEW_TYPE_COLOR = '0xFFFF0000';

/** One column of the taxonomy: a type and its categories, in display order. */
export class InnerList {
  constructor(
    readonly typeModel: TypeModel,
    readonly categories: CategoryModel[],
  ) {}

  /** Whether this is the add-type entry rather than a type. */
  get isAddTypeEntry(): boolean {
    return this.typeModel.id === ADD_TYPE_ENTRY_ID;
  }

  /** The entry the view draws as the add-type column. */
  static addTypeEntry(): InnerList {
    return new InnerList(
      new TypeModel({
        id: ADD_TYPE_ENTRY_ID,
        uid: '',
        icon: '',
        name: '',
        color: NEW_TYPE_COLOR,
        sortIndex: 1,
        buff: 1,
        status: 0,
        anchor: 0,
        createDate: 0,
      }),
      [],
    );
  }
}

/** A new, blank category of the given type, as the add button under a type hands to the host. */
export function blankCategoryOf(type: TypeModel, now: number = Date.now()): CategoryModel {
  return new CategoryModel({
    uid: uuidv1(),
    typeId: type.uid,
    icon: '',
    name: '',
    color: '',
    sortIndex: 0,
    buff: 0,
    status: 0,
    anchor: 0,
    createDate: now,
  });
}
