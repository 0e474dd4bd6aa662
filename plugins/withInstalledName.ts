import {
  AndroidConfig,
  withInfoPlist,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * The name under the icon, on the launcher and the home screen: the build's own
 * (ZANBO_APP_NAME), where the config's name stays "Zanbo", which names the native projects
 * and must stay ASCII. Applied before Expo's own name step, it runs after it and wins.
 */
const withInstalledName: ConfigPlugin<string> = (config, name) =>
  withInfoPlist(
    withStringsXml(config, (mod) => {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: 'app_name', translatable: 'false' }, _: name }],
        mod.modResults,
      );
      return mod;
    }),
    (mod) => {
      mod.modResults.CFBundleDisplayName = name;
      return mod;
    },
  );

export default withInstalledName;
