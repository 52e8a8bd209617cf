/**
 * The privacy policy's version, raised whenever its content changes: an agreement to an older
 * version asks again. Apart from the texts, which start-up does not need.
 */
export const PRIVACY_POLICY_VERSION = '2';
