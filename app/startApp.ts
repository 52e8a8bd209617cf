export const AD_NETWORK_TYPES: readonly number[] = [2, 3, 5, 4];

export interface StartUpSteps {
  /** Platform services usable from here on. */
  initialiseUi(): void;
  registerAdSdk(networkTypes: number[]): Promise<boolean>;
  attachRoot(): void;
  logError(line: string): void;
}

/** Start-up order: UI binding, ad registration (not awaited), then the root. */
export function startApp(steps: StartUpSteps): void {
  steps.initialiseUi();
  let registration: Promise<boolean>;
  try {
    registration = steps.registerAdSdk([...AD_NETWORK_TYPES]);
  } catch (error) {
    registration = Promise.reject(error);
  }
  // A refused registration never stops the app; it only leaves a log line.
  registration.catch((error: unknown) => steps.logError(`广告SDK注册失败: ${String(error)}`));
  steps.attachRoot();
}
