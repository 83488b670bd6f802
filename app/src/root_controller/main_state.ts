/** The states of the app-wide controller. */
export abstract class MainState {}

/** The only state: the app settings are built from fixed values. */
export class MainInitial extends MainState {
  equals(other: unknown): boolean {
    return other instanceof MainInitial;
  }
}
