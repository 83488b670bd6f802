import { Bloc, type Emitter } from '../../../../bloc';
import { DbCategoryProvider } from '../../../../cache/db_category_provider';
import type { CategoryModel } from '../../../../models/category_model';
import { logger } from '../../../../util/logger_util';
import {
  qxEventBus,
  ZtInsertCategoryEvent,
  ZtUpdateCategoryEvent,
  type EventBus,
} from '../../../../util/qx_event_bus';
import { activityIconCatalogue } from '../activity_icon_catalogue';
import {
  AddCategory,
  AddCategorySelectIconEvent,
  FetchData,
  type AddCategoryEvent,
} from './add_category_event';
import {
  CategoryExist,
  Fail,
  InitActivityIcons,
  Initial,
  SelectCategory,
  Success,
  type AddCategoryState,
} from './add_category_state';

export interface AddCategoryDependencies {
  /** A provider of the `category` table, made anew for each save. */
  categoryProvider(): DbCategoryProvider;
  eventBus: EventBus;
}

const defaultDependencies: AddCategoryDependencies = {
  categoryProvider: () => new DbCategoryProvider(),
  eventBus: qxEventBus,
};

/** The catalogue position of an icon path; the first entry for an unknown one. */
export function iconIndexOf(icons: readonly string[], icon: string): number {
  return Math.max(0, icons.indexOf(icon));
}

/**
 * Names a category and gives it an icon from the catalogue; refuses a name another category
 * has, inserts a record without `id` and updates one with it, and announces the change.
 */
export class AddCategoryBloc extends Bloc<AddCategoryEvent, AddCategoryState> {
  readonly icons: readonly string[] = activityIconCatalogue;
  private readonly _deps: AddCategoryDependencies;
  private _categoryModel: CategoryModel | null = null;
  private _selectedIndex = 0;

  constructor(deps: Partial<AddCategoryDependencies> = {}) {
    super(new Initial());
    this._deps = { ...defaultDependencies, ...deps };
    this.on(FetchData, (event, emit) => {
      this._categoryModel = event.categoryModel;
      if (event.categoryModel.icon !== '') {
        this._selectedIndex = iconIndexOf(this.icons, event.categoryModel.icon);
      }
      emit(new InitActivityIcons(this._selectedIndex, this.icons));
    });
    this.on(AddCategorySelectIconEvent, (event, emit) => {
      if (!Number.isInteger(event.index) || event.index < 0 || event.index >= this.icons.length) {
        return;
      }
      this._selectedIndex = event.index;
      emit(new SelectCategory(this._selectedIndex, this.icons));
    });
    // Taps on "保存" while a save is still running are ignored: a double tap must not insert
    // the new category twice.
    this.on(AddCategory, (event, emit) => this._save(event.name, emit), { mode: 'droppable' });
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  private async _save(name: string, emit: Emitter<AddCategoryState>): Promise<void> {
    const record = this._categoryModel;
    if (!record) return;
    const provider = this._deps.categoryProvider();
    try {
      // A record keeping its own name passes; a blank record's empty name never matches one.
      if ((await provider.checkCategoryExist(name)) && name !== record.name) {
        emit(new CategoryExist());
        return;
      }
      record.name = name;
      record.icon = this.icons[this._selectedIndex];
      if (record.id === undefined) {
        if ((await provider.insert(record)) < 1) {
          emit(new Fail());
          return;
        }
        this._deps.eventBus.fire(new ZtInsertCategoryEvent());
      } else {
        if ((await provider.update(record)) < 1) {
          emit(new Fail());
          return;
        }
        this._deps.eventBus.fire(new ZtUpdateCategoryEvent());
      }
      emit(new Success());
    } catch (error) {
      // The screen stays open with what the user typed; nothing claims the save worked.
      logger.error(`The category "${name}" could not be saved`, error);
    }
  }
}
