import { createAdOperations } from '../../adOperations';
import type { AdSdk } from '../AdViews';
import { createSandboxAdSdk, parseAdScenario } from './sandboxAdSdk';
import { sandboxAdViews } from './SandboxAdViews';

/**
 * The app's own test ads, each placement behaving as the page address's `?ads=` says, with the
 * browser tests' handle on `globalThis.__adSandbox`.
 */
export function installAdSandbox(search: string): AdSdk {
  const sdk = createSandboxAdSdk(parseAdScenario(search));
  (globalThis as { __adSandbox?: unknown }).__adSandbox = sdk.handle;
  return {
    ads: createAdOperations(sdk.bridge),
    adViews: sandboxAdViews(sdk),
    startSplashAd: (start) => sdk.createSlot({ placement: 'splash', ...start }),
  };
}
