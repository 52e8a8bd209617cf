/** What the store holds once the user has agreed to the privacy terms; nothing otherwise. */
export const AD_CONSENT_AGREED = 'agreed';

/** A synchronous store: start-up reads it before the first frame. */
export interface AdConsentStore {
  read(): string | null;
  write(value: string): void;
}

/** What the phone offers for the consent: its store and, on iOS, the tracking prompt. */
export interface AdPrivacyPlatform {
  readonly store: AdConsentStore;
  readonly requestTracking: (() => Promise<unknown>) | null;
}
