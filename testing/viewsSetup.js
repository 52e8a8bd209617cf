/* global jest */
// jest-expo's stand-in for the media library cannot load (its classes extend an undefined base),
// so every view test gets this inert one; screens under test get fake adapters injected anyway.
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
