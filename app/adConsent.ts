import { AD_CONSENT_AGREED, type AdPrivacyPlatform } from '../platform/adPrivacy.types';
import type { AppLog } from '../services/appServices';

/**
 * - `asking`: the privacy dialog is up; nothing of the ad SDK has run.
 * - `agreeing`: agreed; the tracking prompt (iOS) and the registration are under way.
 * - `agreed`: the ad SDK is registered and the app runs with ads.
 * - `declined`: the app runs without ads this launch and asks again on the next.
 */
type AdConsentPhase = 'asking' | 'agreeing' | 'agreed' | 'declined';

export interface AdConsent {
  readonly phase: AdConsentPhase;
  subscribe(listener: () => void): () => void;
  agree(): void;
  decline(): void;
}

/**
 * Reads the stored choice: agreed before, it registers at once; otherwise it waits for the
 * dialog's answer, and only an agreement ever starts the ad SDK.
 */
export function startAdConsent(
  platform: AdPrivacyPlatform,
  registerAds: () => void,
  log: Pick<AppLog, 'warn'>,
): AdConsent {
  let phase: AdConsentPhase;
  const listeners = new Set<() => void>();
  const moveTo = (next: AdConsentPhase) => {
    phase = next;
    listeners.forEach((listener) => listener());
  };

  let stored: string | null = null;
  try {
    stored = platform.store.read();
  } catch (error) {
    log.warn(`隐私政策同意记录读取失败: ${String(error)}`);
  }
  if (stored === AD_CONSENT_AGREED) {
    phase = 'agreed';
    registerAds();
  } else {
    phase = 'asking';
  }

  async function agree() {
    if (phase !== 'asking') return;
    moveTo('agreeing');
    // Denying tracking leaves the terms agreed: the SDK then runs without the advertising id.
    try {
      await platform.requestTracking?.();
    } catch (error) {
      log.warn(`跟踪授权请求失败: ${String(error)}`);
    }
    try {
      platform.store.write(AD_CONSENT_AGREED);
    } catch (error) {
      log.warn(`隐私政策同意记录保存失败: ${String(error)}`);
    }
    registerAds();
    moveTo('agreed');
  }

  return {
    get phase() {
      return phase;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    agree: () => void agree(),
    decline() {
      if (phase === 'asking') moveTo('declined');
    },
  };
}
