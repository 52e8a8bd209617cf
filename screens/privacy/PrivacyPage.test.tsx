import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PRIVACY_TERMS } from '../../privacy/privacyTerms';
import { ServicesProvider } from '../../services/ServicesProvider';
import { fakeServices } from '../../testing/fakeServices';
import { tallestLine } from '../../testing/largeText';
import { phoneConsent, storedAgreement } from '../../testing/storedConsent';
import { PrivacyPage } from './PrivacyPage';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

function openPrivacy(stored: string | null = storedAgreement()) {
  const phone = phoneConsent(stored);
  const fake = fakeServices({ overrides: { privacy: phone.consent } });
  fake.navigator.push('Privacy');
  render(
    <ServicesProvider services={fake.services}>
      <PrivacyPage route={fake.navigator.top as never} />
    </ServicesProvider>,
  );
  return { ...fake, phone };
}

/** What the switch tells the screen reader (Android's host switch is not a query role). */
const switchState = () => screen.getByTestId('personalised-ads').props.accessibilityState;

describe(`the privacy page on ${Platform.OS}`, () => {
  it('shows the consent, the switch, "撤回同意" and the whole policy', () => {
    openPrivacy();
    // The app bar keeps its height: its title stays inside at the largest text size.
    expect(tallestLine(screen.getByRole('header', { name: '隐私政策' }))).toBeLessThanOrEqual(44);
    expect(screen.getByTestId('privacy-status')).toHaveTextContent(/^已同意本政策（版本 2，/);
    expect(switchState()).toEqual({ checked: true, disabled: false });
    expect(screen.getByRole('button', { name: '撤回同意' })).toBeEnabled();
    for (const { heading } of PRIVACY_TERMS) {
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    }
  });

  it('withdraws: stored, the SDK told, the page says so and offers nothing more to change', () => {
    const { phone, toasts } = openPrivacy();
    fireEvent.press(screen.getByRole('button', { name: '撤回同意' }));
    expect(screen.getByTestId('privacy-status')).toHaveTextContent(
      /^已撤回同意.*下次启动时会再次询问/,
    );
    expect(screen.getByRole('button', { name: '撤回同意' })).toBeDisabled();
    expect(switchState()).toEqual({ checked: true, disabled: true });
    expect(phone.sdk).toEqual(['withdraw']);
    expect(toasts).toEqual(['已撤回同意，下次启动时会再次询问']);
  });

  it('the switch turns personalised ads off for the SDK and the next registration', () => {
    const { phone } = openPrivacy();
    fireEvent(screen.getByTestId('personalised-ads'), 'valueChange', false);
    expect(switchState()).toEqual({ checked: false, disabled: false });
    expect(phone.sdk).toEqual(['personalised false']);
    expect(JSON.parse(phone.written.at(-1)!)).toMatchObject({ personalizedAds: false });
  });

  it('after declining: the state, and nothing to withdraw', () => {
    const { phone } = openPrivacy(null);
    expect(phone.consent.phase).toBe('asking');
    act(() => phone.consent.decline());
    expect(screen.getByTestId('privacy-status')).toHaveTextContent(/^未同意本政策/);
    expect(screen.getByRole('button', { name: '撤回同意' })).toBeDisabled();
  });

  it('back closes the page', () => {
    const { routeNames } = openPrivacy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(routeNames()).toEqual(['Home']);
  });
});
