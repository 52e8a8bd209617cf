import type { AdPrivacyPlatform } from '../platform/adPrivacy.types';
import { storedAgreement } from '../testing/storedConsent';
import { startApp } from './startApp';

describe('startApp', () => {
  const steps = (
    registerAdSdk: (codes: number[]) => Promise<boolean>,
    stored: string | null = storedAgreement(),
  ) => {
    const calls: string[] = [];
    const services = {
      ads: {
        registerAdSdk: (codes: readonly number[], personalized?: boolean) => {
          calls.push(
            `register ${codes.join(',')}${personalized === false ? ' unpersonalised' : ''}`,
          );
          return registerAdSdk([...codes]);
        },
        withdrawConsent: () => (calls.push('withdraw'), Promise.resolve(true)),
        setPersonalizedAds: (on: boolean) => (
          calls.push(`personalised ${on}`),
          Promise.resolve(true)
        ),
      },
      log: {
        error: (line: string) => calls.push(`error ${line}`),
        warn: (line: string) => calls.push(`warn ${line}`),
      },
    };
    const adPrivacy: AdPrivacyPlatform = {
      asksConsent: true,
      store: {
        read: () => {
          calls.push('read consent');
          return stored;
        },
        write: (value) => void calls.push(`write ${JSON.parse(value).answer}`),
      },
      requestTracking: null,
    };
    let consent: Parameters<Parameters<typeof startApp>[0]['attachRoot']>[1] | undefined;
    return {
      calls,
      consent: () => consent!,
      steps: {
        initialiseUi: () => {
          calls.push('ui');
          return services;
        },
        adPrivacy,
        attachRoot: (attached: typeof services, given: NonNullable<typeof consent>) => {
          consent = given;
          calls.push(attached === services ? 'root' : 'root with other services');
        },
      },
    };
  };

  it('after an earlier agreement: the UI, registration with 2, 3, 5, 4, then the root without waiting', () => {
    const { calls, steps: s } = steps(() => new Promise(() => {}));
    startApp(s);
    expect(calls).toEqual(['ui', 'read consent', 'register 2,3,5,4', 'root']);
  });

  it('on a first launch: the root with the dialog, and registration only once the user agrees', async () => {
    const { calls, consent, steps: s } = steps(() => new Promise(() => {}), null);
    startApp(s);
    expect(calls).toEqual(['ui', 'read consent', 'root']);
    expect(consent().phase).toBe('asking');
    consent().agree();
    await Promise.resolve();
    expect(calls.slice(3)).toEqual(['write agreed', 'register 2,3,5,4']);
  });

  it('gives the stored personalised-ads choice to the registration, and a withdrawal to the SDK', () => {
    const { calls, consent, steps: s } = steps(() => new Promise(() => {}), storedAgreement(false));
    startApp(s);
    consent().withdraw();
    expect(calls).toEqual([
      'ui',
      'read consent',
      'register 2,3,5,4 unpersonalised',
      'root',
      'write withdrawn',
      'withdraw',
    ]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('still attaches the root when registration %s', async (_name, register) => {
    const { calls, steps: s } = steps(register as () => Promise<boolean>);
    startApp(s);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.slice(0, 4)).toEqual(['ui', 'read consent', 'register 2,3,5,4', 'root']);
    expect(calls[4]).toMatch(/^error /);
  });
});
