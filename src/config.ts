import Constants from 'expo-constants';

import type { BuildSettings } from './buildSettings';

// Filled in by app.config.ts when the app is built or started.
const config = Constants.expoConfig;
const extra = config?.extra as Partial<BuildSettings & { appName: string }> | undefined;
if (!extra?.siteBaseUrl || !extra.siteHost || !extra.wechat || !extra.appName || !config?.version) {
  throw new Error('Zanbo was built without its settings (see app.config.ts)');
}

export const siteBaseUrl: string = extra.siteBaseUrl;
export const siteHost: string = extra.siteHost;
export const wechat: string = extra.wechat;
/** Set, the phones ask the user to accept this policy at first start (src/consent/). */
export const privacyPolicyUrl: string | undefined = extra.privacyPolicyUrl;
/** Kept with the agreement: a revised policy asks again. */
export const privacyPolicyVersion: string | undefined = extra.privacyPolicyVersion;
/** Set, the about dialog links to the policy's list of the personal information collected. */
export const personalInfoListUrl: string | undefined = extra.personalInfoListUrl;
/** Set, the about dialog links to the policy's list of what is shared with third parties. */
export const thirdPartyListUrl: string | undefined = extra.thirdPartyListUrl;
/** Set, the about dialog shows the app's ICP filing number. */
export const icpNumber: string | undefined = extra.icpNumber;
export const version: string = config.version;
/** The app's name wherever it shows it: the installed name (ZANBO_APP_NAME), "Zanbo" unset. */
export const appName: string = extra.appName;
