import type { AdPrivacyPlatform } from '../platform/adPrivacy.types';
import { PRIVACY_POLICY_VERSION } from './policyVersion';

/**
 * - `asking`: the privacy dialog is up; nothing of the ad SDK has run.
 * - `agreeing`: agreed; the tracking prompt (iOS) and the registration are under way.
 * - `agreed`: the ad SDK is registered and the app runs with ads.
 * - `declined`: the app runs without ads this launch and asks again on the next.
 * - `withdrawn`: agreed, then withdrawn on the privacy page; the ads stop (at once where the SDK
 *   can, at the next launch at the latest) and the next launch asks again.
 * - `notNeeded`: no ad SDK collects anything here (the web).
 */
type AdConsentPhase = 'asking' | 'agreeing' | 'agreed' | 'declined' | 'withdrawn' | 'notNeeded';

/** What the store keeps: the last answer given on this phone, to which version, and when. */
export interface ConsentRecord {
  readonly answer: 'agreed' | 'withdrawn';
  /** The policy version answered; null for an agreement stored before versions were kept. */
  readonly version: string | null;
  /** When, as an ISO time; null where the stored value did not say. */
  readonly at: string | null;
  readonly personalizedAds: boolean;
}

/** What an earlier release stored for an agreement, before the record carried its version. */
const UNVERSIONED_AGREEMENT = 'agreed';

export function parseConsentRecord(stored: string | null): ConsentRecord | null {
  if (stored === null) return null;
  if (stored === UNVERSIONED_AGREEMENT) {
    return { answer: 'agreed', version: null, at: null, personalizedAds: true };
  }
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { answer, version, at, personalizedAds } = value as Record<string, unknown>;
  if (answer !== 'agreed' && answer !== 'withdrawn') return null;
  if (typeof version !== 'string' || typeof at !== 'string') return null;
  return { answer, version, at, personalizedAds: personalizedAds !== false };
}

export interface AdConsent {
  readonly phase: AdConsentPhase;
  /** The stored answer as it stands now, for the privacy page. */
  readonly record: ConsentRecord | null;
  subscribe(listener: () => void): () => void;
  agree(): void;
  decline(): void;
  withdraw(): void;
  setPersonalizedAds(on: boolean): void;
}

/** What consent does to the ad SDK; each call's failure ends in a log line. */
export interface ConsentedAds {
  register(personalizedAds: boolean): void;
  withdraw(): Promise<boolean>;
  setPersonalizedAds(on: boolean): Promise<boolean>;
}

/**
 * Reads the stored choice: agreed before to this version of the policy, it registers at once;
 * otherwise it waits for the dialog's answer, and only an agreement ever starts the ad SDK.
 */
export function startAdConsent(
  platform: AdPrivacyPlatform,
  ads: ConsentedAds,
  log: { warn(line: string): void },
  now: () => number = Date.now,
): AdConsent {
  let phase: AdConsentPhase;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const moveTo = (next: AdConsentPhase) => {
    phase = next;
    changed();
  };

  let record: ConsentRecord | null = null;
  if (platform.asksConsent) {
    try {
      record = parseConsentRecord(platform.store.read());
    } catch (error) {
      log.warn(`隐私政策同意记录读取失败: ${String(error)}`);
    }
  }
  const store = (next: ConsentRecord) => {
    record = next;
    try {
      platform.store.write(JSON.stringify(next));
    } catch (error) {
      log.warn(`隐私政策同意记录保存失败: ${String(error)}`);
    }
  };
  const fail = (what: string) => (error: unknown) => log.warn(`${what}: ${String(error)}`);

  if (!platform.asksConsent) {
    phase = 'notNeeded';
    ads.register(true);
  } else if (record?.answer === 'agreed' && record.version === PRIVACY_POLICY_VERSION) {
    phase = 'agreed';
    ads.register(record.personalizedAds);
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
    const personalizedAds = record?.personalizedAds ?? true;
    store({
      answer: 'agreed',
      version: PRIVACY_POLICY_VERSION,
      at: new Date(now()).toISOString(),
      personalizedAds,
    });
    ads.register(personalizedAds);
    moveTo('agreed');
  }

  return {
    get phase() {
      return phase;
    },
    get record() {
      return record;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    agree: () => void agree(),
    decline() {
      if (phase === 'asking') moveTo('declined');
    },
    withdraw() {
      if (phase !== 'agreed' || record === null) return;
      store({ ...record, answer: 'withdrawn', at: new Date(now()).toISOString() });
      moveTo('withdrawn');
      ads.withdraw().catch(fail('撤回同意未能立即停止广告SDK'));
    },
    setPersonalizedAds(on) {
      if (phase !== 'agreed' || record === null || record.personalizedAds === on) return;
      store({ ...record, personalizedAds: on });
      changed();
      ads.setPersonalizedAds(on).catch(fail('个性化广告设置未能立即生效'));
    },
  };
}
