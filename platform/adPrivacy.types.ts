/** A synchronous store: start-up reads it before the first frame. */
export interface AdConsentStore {
  read(): string | null;
  write(value: string): void;
}

/** What the phone offers for the consent: its store and, on iOS, the tracking prompt. */
export interface AdPrivacyPlatform {
  /** False where no ad SDK collects anything (the web): there is nothing to agree to. */
  readonly asksConsent: boolean;
  readonly store: AdConsentStore;
  readonly requestTracking: (() => Promise<unknown>) | null;
}
