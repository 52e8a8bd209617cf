import type { AdOperations } from '../ads/adOperations';
import type { AdPrivacyPlatform } from '../platform/adPrivacy.types';
import { startAdConsent, type AdConsent } from './adConsent';
import type { AppLog } from '../services/appServices';

export const AD_NETWORK_TYPES: readonly number[] = [2, 3, 5, 4];

/** What start-up itself uses of the services record. */
export interface StartUpServices {
  readonly ads: Pick<AdOperations, 'registerAdSdk'>;
  readonly log: Pick<AppLog, 'error' | 'warn'>;
}

export interface StartUpSteps<S extends StartUpServices> {
  /** Binds the UI and builds the platform services, usable from here on. */
  initialiseUi(): S;
  readonly adPrivacy: AdPrivacyPlatform;
  attachRoot(services: S, consent: AdConsent): void;
}

/**
 * Start-up order: UI binding and services, ad registration (not awaited), then the root. The
 * ad SDK collects device identifiers, so it is registered only once the user has agreed to the
 * privacy terms: at once where they agreed on an earlier launch, otherwise when the root's
 * privacy dialog gets an agreement.
 */
export function startApp<S extends StartUpServices>(steps: StartUpSteps<S>): void {
  const services = steps.initialiseUi();
  const registerAds = () => {
    let registration: Promise<boolean>;
    try {
      registration = services.ads.registerAdSdk([...AD_NETWORK_TYPES]);
    } catch (error) {
      registration = Promise.reject(error);
    }
    // A refused registration never stops the app; it only leaves a log line.
    registration.catch((error: unknown) => services.log.error(`广告SDK注册失败: ${String(error)}`));
  };
  const consent = startAdConsent(steps.adPrivacy, registerAds, services.log);
  steps.attachRoot(services, consent);
}
