import { Cubit } from '../bloc';
import { MainInitial, type MainState } from './main_state';

/** The app-wide controller above every screen; it has no operations and never leaves its start. */
export class MainCubit extends Cubit<MainState> {
  constructor() {
    super(new MainInitial());
  }
}
