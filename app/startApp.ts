import type { AdOperations } from '../ads/adOperations';
import type { AppLog } from './appServices';

export const AD_NETWORK_TYPES: readonly number[] = [2, 3, 5, 4];

/** What start-up itself uses of the services record. */
export interface StartUpServices {
  readonly ads: Pick<AdOperations, 'registerAdSdk'>;
  readonly log: Pick<AppLog, 'error'>;
}

export interface StartUpSteps<S extends StartUpServices> {
  /** Binds the UI and builds the platform services, usable from here on. */
  initialiseUi(): S;
  attachRoot(services: S): void;
}

/** Start-up order: UI binding and services, ad registration (not awaited), then the root. */
export function startApp<S extends StartUpServices>(steps: StartUpSteps<S>): void {
  const services = steps.initialiseUi();
  let registration: Promise<boolean>;
  try {
    registration = services.ads.registerAdSdk([...AD_NETWORK_TYPES]);
  } catch (error) {
    registration = Promise.reject(error);
  }
  // A refused registration never stops the app; it only leaves a log line.
  registration.catch((error: unknown) => services.log.error(`广告SDK注册失败: ${String(error)}`));
  steps.attachRoot(services);
}
