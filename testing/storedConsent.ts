import { startAdConsent, type AdConsent } from '../privacy/adConsent';
import { PRIVACY_POLICY_VERSION } from '../privacy/policyVersion';

/** The consent store's value after an agreement to the current policy. */
export const storedAgreement = (personalizedAds = true, at = '2027-01-01T08:00:00.000Z') =>
  JSON.stringify({ answer: 'agreed', version: PRIVACY_POLICY_VERSION, at, personalizedAds });

/** A launch's consent over a phone store holding `stored`; writes land in `written`. */
export function phoneConsent(
  stored: string | null,
  register: (personalizedAds: boolean) => void = () => {},
) {
  const written: string[] = [];
  const sdk: string[] = [];
  const consent: AdConsent = startAdConsent(
    {
      asksConsent: true,
      store: { read: () => stored, write: (value) => void written.push(value) },
      requestTracking: null,
    },
    {
      register,
      withdraw: async () => (sdk.push('withdraw'), true),
      setPersonalizedAds: async (on) => (sdk.push(`personalised ${on}`), true),
    },
    { warn: () => {} },
  );
  return { consent, written, sdk };
}
