import { parseApiBaseUrl } from './buildSettings';

// Babel inlines EXPO_PUBLIC_* at build time, so this is fixed per build.
export const apiBaseUrl: string = parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
