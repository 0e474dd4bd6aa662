import { withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/** The app's language, as iOS names it: simplified Chinese. */
export const IOS_LANGUAGE = 'zh-Hans';

/**
 * The app is in Chinese, so what iOS draws for it (the web view's menus, share sheets, the
 * keyboard's bars) is Chinese too: iOS picks those words from the languages an app declares,
 * and a project that declares English alone gets English beside the app's own Chinese.
 */
const withChineseLanguage: ConfigPlugin = (config) =>
  withXcodeProject(
    withInfoPlist(config, (mod) => {
      // The plist's CFBundleDevelopmentRegion is $(DEVELOPMENT_LANGUAGE), set below.
      mod.modResults.CFBundleLocalizations = [IOS_LANGUAGE];
      return mod;
    }),
    (mod) => {
      const project = mod.modResults.pbxProjectSection()[mod.modResults.getFirstProject().uuid];
      project.developmentRegion = IOS_LANGUAGE;
      project.knownRegions = [IOS_LANGUAGE, 'Base'];
      return mod;
    },
  );

export default withChineseLanguage;
