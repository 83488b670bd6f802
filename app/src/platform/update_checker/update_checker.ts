/** How the app sets the update checker up; it never asks it to check on its own. */
export interface UpdateCheckerSettings {
  readonly debug: boolean;
  /** Version checks by GET (not POST). */
  readonly isGet: boolean;
  readonly isPostJson: boolean;
  readonly timeout: number;
  /** Updates on any network, not only Wi-Fi. */
  readonly isWifiOnly: boolean;
  readonly isAutoMode: boolean;
  readonly supportSilentInstall: boolean;
  readonly enableRetry: boolean;
  readonly retryContent: string;
  readonly retryUrl: string;
  readonly params: Readonly<Record<string, string>>;
}

export const splashUpdateCheckerSettings: UpdateCheckerSettings = {
  debug: true,
  isGet: true,
  isPostJson: false,
  timeout: 25000,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

export type UpdateCheckerReport = Readonly<Record<string, unknown>>;

/** The device's app-update checker (Android only). */
export interface UpdateChecker {
  /** Completes with the checker's result map. */
  init(settings: UpdateCheckerSettings): Promise<UpdateCheckerReport>;
  /** Receives every update error the checker reports; returns the function that stops it. */
  onUpdateError(handler: (error: UpdateCheckerReport) => void): () => void;
}

/** The text form of a checker map as it is shown and logged: `{key: value, ...}`. */
export function describeReport(report: UpdateCheckerReport): string {
  const parts = Object.entries(report).map(([key, value]) => {
    const text =
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return `${key}: ${text}`;
  });
  return `{${parts.join(', ')}}`;
}
