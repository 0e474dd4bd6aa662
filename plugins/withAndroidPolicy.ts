import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BuildSettings } from '../src/buildSettings';
import { DEVELOPMENT_MACHINE, isDevelopmentHost } from '../src/buildSettings';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** Schemes a page may link to that belong to another app (dialer, mail, messages, maps). */
const LINK_SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

/**
 * Hosts a development build may reach in clear text: the development machine, and the
 * configured site where it is a development host too (a machine on the LAN, say).
 */
function debugCleartextHosts(siteBaseUrl: string | undefined): string[] {
  const site = siteBaseUrl ? new URL(siteBaseUrl).hostname : '';
  const hosts = [...DEVELOPMENT_MACHINE, ...(isDevelopmentHost(site) ? [site] : [])];
  // The config names IPv6 addresses without the brackets of a URL.
  return [...new Set(hosts.map((host) => host.replace(/^\[(.*)\]$/, '$1')))];
}

const securityConfig = (hosts: string[]) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
        ]
      : []),
    '</network-security-config>',
    '',
  ].join('\n');

// Android 11+ shows an app only to apps that declare they may hand it such intents.
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const intents = LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [first, ...rest] = manifest.queries ?? [];
    manifest.queries = [{ ...first, intent: [...(first?.intent ?? []), ...intents] }, ...rest];
    return mod;
  });

// Release builds speak TLS only; the debug source set may reach the development machine.
const withCleartextPolicy: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const { siteBaseUrl } = (config.extra ?? {}) as Partial<BuildSettings>;
      // debugOptimized is a debug build too, and reaches Metro on the development machine.
      for (const [sourceSet, hosts] of [
        ['main', []],
        ['debug', debugCleartextHosts(siteBaseUrl)],
        ['debugOptimized', debugCleartextHosts(siteBaseUrl)],
      ] as const) {
        const dir = join(src, sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'network_security_config.xml'), securityConfig([...hosts]));
      }
      return mod;
    },
  ]);
};

// The app declares one locale, en-US, and keeps its left-to-right layout on a phone set to a
// right-to-left language; React Native follows the manifest's flag.
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:supportsRtl'] = 'false';
    return mod;
  });

// The app has one, light, theme. Expo's DayNight parent would draw the window and the
// system bars dark, and tell the web view's pages to prefer dark, before the app's code
// could say otherwise.
const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    const appTheme = mod.modResults.resources.style?.find((s) => s.$.name === 'AppTheme');
    if (!appTheme) throw new Error('the generated styles.xml has no AppTheme');
    appTheme.$.parent = LIGHT_THEME;
    return mod;
  });

// Edge to edge picks the system bars' icon colours from the night mode when the activity
// starts, before expo-system-ui turns the app light: under the system's dark mode the
// navigation bar's buttons would come out white on the white bottom bar.
const withLightNightMode: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    let source = mod.modResults.contents;
    if (source.includes('AppCompatDelegate.setDefaultNightMode')) return mod;
    const onCreate = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
    if (mod.modResults.language !== 'kt' || !onCreate.test(source)) {
      throw new Error('MainApplication has no onCreate calling super.onCreate() first');
    }
    source = source.replace(
      onCreate,
      (line, indent: string) =>
        `${line}${indent}// One light theme, from the first frame.\n${indent}AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)\n`,
    );
    source = source.replace(
      /^(package [^\n]+\n)/,
      '$1\nimport androidx.appcompat.app.AppCompatDelegate\n',
    );
    mod.modResults.contents = source;
    return mod;
  });

/** Every domain of the app's data: none of it goes to a backup or to a new phone. */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = (domains: string[], indent: string) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);

const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((section) => [
    `  <${section}>`,
    ...excludeAll([...DATA_DOMAINS, ...DEVICE_DOMAINS], '    '),
    `  </${section}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

const fullBackupContent = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<full-backup-content>',
  ...excludeAll(DATA_DOMAINS, '  '),
  '</full-backup-content>',
  '',
].join('\n');

// The web view keeps the site's cookies and storage in the app's data. allowBackup="false"
// stops backups, but not Android 12's device-to-device transfer: the rules exclude both.
const withNoDataLeaving: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), dataExtractionRules);
      writeFileSync(join(dir, 'backup_rules.xml'), fullBackupContent);
      return mod;
    },
  ]);
};

// On a phone with Google's services, WebView may send its own usage and crash metrics to
// Google; the app opts out, so that its web views talk to the sites of their pages alone.
const withWebViewMetricsOptOut: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'android.webkit.WebView.MetricsOptOut',
      'true',
    );
    return mod;
  });

/**
 * What the generated Android project may do: links, clear text, what leaves the phone (its
 * data, WebView's metrics),
 * theme, night mode, layout direction.
 */
const withAndroidPolicy: ConfigPlugin = (config) =>
  withLightNightMode(
    withLightTheme(
      withLeftToRight(
        withWebViewMetricsOptOut(withNoDataLeaving(withCleartextPolicy(withLinkQueries(config)))),
      ),
    ),
  );

export default withAndroidPolicy;
