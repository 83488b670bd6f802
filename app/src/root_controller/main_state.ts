import { simplifiedChineseLocale, type AppLocale } from '../generated/app_locale';

/** The states of the app-wide controller: the interface language the whole app is drawn in. */
export abstract class MainState {
  constructor(readonly locale: AppLocale) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MainState &&
      other.constructor === this.constructor &&
      other.locale.languageCode === this.locale.languageCode &&
      other.locale.countryCode === this.locale.countryCode
    );
  }
}

/** The start: Simplified Chinese, until a stored choice says otherwise. */
export class MainInitial extends MainState {
  constructor() {
    super(simplifiedChineseLocale);
  }
}

/** The user chose another interface language (or it was restored from the last run). */
export class MainLocaleChanged extends MainState {}
