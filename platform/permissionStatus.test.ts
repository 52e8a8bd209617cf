import {
  albumPermissionApplies,
  toPermissionStatus,
  type MediaLibraryAnswer,
} from './permissionStatus';

describe('toPermissionStatus', () => {
  it.each<[string, MediaLibraryAnswer, string]>([
    ['full access', { granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    ['access without a scope (Android)', { granted: true, canAskAgain: true }, 'granted'],
    [
      'granted although the dialog cannot show again',
      { granted: true, canAskAgain: false, accessPrivileges: 'all' },
      'granted',
    ],
    [
      'iOS limited selection',
      { granted: true, canAskAgain: true, accessPrivileges: 'limited' },
      'limited',
    ],
    [
      'not yet asked or dismissed',
      { granted: false, canAskAgain: true, accessPrivileges: 'none' },
      'denied',
    ],
    [
      'refused for good',
      { granted: false, canAskAgain: false, accessPrivileges: 'none' },
      'permanentlyDenied',
    ],
    [
      'a stale limited scope while refused',
      { granted: false, canAskAgain: false, accessPrivileges: 'limited' },
      'permanentlyDenied',
    ],
  ])('%s', (_case, answer, expected) => {
    expect(toPermissionStatus(answer)).toBe(expected);
  });
});

describe('albumPermissionApplies', () => {
  it.each<[string, string | number, boolean]>([
    ['ios', '17.4', true],
    ['ios', '12.0', true],
    ['android', 28, true],
    ['android', 29, true],
    ['android', 30, false],
    ['android', 31, false],
    ['android', 32, false],
    ['android', 34, false],
    ['web', '', false],
  ])('%s %p: %p', (os, version, expected) => {
    expect(albumPermissionApplies(os, version)).toBe(expected);
  });
});
