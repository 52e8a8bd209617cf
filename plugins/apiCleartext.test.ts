// Plain http to the API works on a phone only through an exception for exactly its host.
import { prebuild, type Prebuild } from '../testing/prebuild';
import { cleartextRule } from './withApiCleartext';

describe('cleartextRule', () => {
  it.each([
    ['https://api.example.com/api/', null],
    ['HTTPS://api.example.com:8443/api/', null],
    ['http://api.example.com/api/', { host: 'api.example.com', ios: 'exceptionDomain' }],
    ['http://API.Example.com:8080/api/', { host: 'api.example.com', ios: 'exceptionDomain' }],
    ['http://127.0.0.1:8787/api/', { host: '127.0.0.1', ios: 'localNetwork' }],
    ['http://10.0.2.2:8787/api/', { host: '10.0.2.2', ios: 'localNetwork' }],
    ['http://192.168.1.20:8787/api/', { host: '192.168.1.20', ios: 'localNetwork' }],
    ['http://172.16.0.5/api/', { host: '172.16.0.5', ios: 'localNetwork' }],
    ['http://172.32.0.5/api/', { host: '172.32.0.5', ios: 'unreachable' }],
    ['http://169.254.10.1/api/', { host: '169.254.10.1', ios: 'localNetwork' }],
    ['http://localhost:8787/api/', { host: 'localhost', ios: 'localNetwork' }],
    ['http://studio.local/api/', { host: 'studio.local', ios: 'localNetwork' }],
    ['http://203.0.113.7/api/', { host: '203.0.113.7', ios: 'unreachable' }],
    ['http://[::1]:8787/api/', { host: '::1', ios: 'localNetwork' }],
    ['http://[fd12::5]/api/', { host: 'fd12::5', ios: 'localNetwork' }],
    ['http://[2001:db8::1]/api/', { host: '2001:db8::1', ios: 'unreachable' }],
  ])('%s', (address, expected) => {
    expect(cleartextRule(address)).toEqual(expected);
  });
});

const SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

describe('the native projects for an API address', () => {
  const builds: Record<string, Prebuild> = {};
  const build = (address: string, platform?: 'android' | 'ios') =>
    (builds[`${platform ?? 'both'} ${address}`] = prebuild({
      env: { EXPO_PUBLIC_API_BASE_URL: address },
      platform,
    }));

  beforeAll(() => {
    for (const address of ['https://api.example.com/api/', 'http://api.example.com:8080/api/']) {
      const native = build(address);
      if (!native.ok) throw new Error(native.output);
    }
    build('http://203.0.113.7/api/', 'ios');
    build('http://203.0.113.7/api/', 'android');
  }, 240_000);

  afterAll(() => Object.values(builds).forEach((native) => native.remove()));

  it('allows no cleartext at all in a release build for an https address', () => {
    const native = builds['both https://api.example.com/api/']!;
    const config = native.read(SECURITY_CONFIG);
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(config).not.toMatch(/domain-config/);
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const ats = native.infoPlist().NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats).not.toHaveProperty('NSExceptionDomains');
  });

  it('allows cleartext for exactly the http host, nothing around it', () => {
    const native = builds['both http://api.example.com:8080/api/']!;
    const config = native.read(SECURITY_CONFIG);
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(
      [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => [m[0], m[1]]),
    ).toEqual([['<domain includeSubdomains="false">api.example.com</domain>', 'api.example.com']]);
    const ats = native.infoPlist().NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSExceptionDomains).toEqual({
      'api.example.com': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });

  it('keeps cleartext open in debug builds, which load the bundle from Metro over http', () => {
    const native = builds['both https://api.example.com/api/']!;
    expect(native.read(DEBUG_CONFIG)).toMatch(/<base-config cleartextTrafficPermitted="true"/);
  });

  it('stops an iOS build for http to a public IP, naming the setting', () => {
    const native = builds['ios http://203.0.113.7/api/']!;
    expect(native.ok).toBe(false);
    expect(native.output).toMatch(
      /EXPO_PUBLIC_API_BASE_URL: an iOS build cannot allow plain http to the public address 203\.0\.113\.7/,
    );
  });

  it('lets Android allow that same IP, which its security config can name', () => {
    const native = builds['android http://203.0.113.7/api/']!;
    if (!native.ok) throw new Error(native.output);
    expect(native.read(SECURITY_CONFIG)).toMatch(
      /<domain includeSubdomains="false">203\.0\.113\.7<\/domain>/,
    );
  });
});
