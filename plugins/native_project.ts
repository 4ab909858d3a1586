// Config plugins that shape the generated Android and iOS projects: bundled tones, the push
// set-up, the dialler, release signing and cleartext. Loaded by app.config.ts at prebuild.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  IOSConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

const TONES_DIR = join('app', 'sounds');
// The small notification icon at each density, drawn by scripts/make_icons.ts.
const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const notificationIconFile = (density: string) =>
  join('assets', `notification-icon-${density}.png`);

function toneFiles(projectRoot: string): string[] {
  return readdirSync(join(projectRoot, TONES_DIR))
    .filter((file) => file.endsWith('.wav'))
    .sort();
}

/**
 * The ring tones as Android raw resources (the notification channels ring them) and as files in
 * the iOS app bundle (a push message's `sound` names one).
 */
export const withBundledTones: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const raw = join(platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      mkdirSync(raw, { recursive: true });
      for (const file of toneFiles(projectRoot)) {
        copyFileSync(join(projectRoot, TONES_DIR, file), join(raw, file));
      }
      return mod;
    },
  ]);
  return withXcodeProject(config, (mod) => {
    const { projectRoot, platformProjectRoot, projectName } = mod.modRequest;
    if (!projectName) throw new Error('The iOS project has no name to bundle the tones under');
    const folder = join(platformProjectRoot, projectName, 'Sounds');
    mkdirSync(folder, { recursive: true });
    for (const file of toneFiles(projectRoot)) {
      copyFileSync(join(projectRoot, TONES_DIR, file), join(folder, file));
      const filepath = `${projectName}/Sounds/${file}`;
      if (!mod.modResults.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: projectName,
          project: mod.modResults,
          isBuildFile: true,
        });
      }
    }
    return mod;
  });
};

/** What a push needs on iOS: the APNs entitlement and waking for remote notifications. */
export const withIosPush: ConfigPlugin<{ release: boolean }> = (config, { release }) => {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = release ? 'production' : 'development';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const modes = new Set<string>(
      Array.isArray(mod.modResults.UIBackgroundModes) ? mod.modResults.UIBackgroundModes : [],
    );
    modes.add('remote-notification');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
};

/**
 * The picture and tint of the small icon on Android notifications, which the Firebase messaging
 * plugin names in the manifest.
 */
export const withAndroidNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(projectRoot, notificationIconFile(density)),
          join(folder, 'notification_icon.png'),
        );
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
};

/**
 * Android 11+ shows an app only the apps its queries name: without a `tel` query the dialler is
 * invisible to it.
 */
export const withDialerQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    const intents = (first.intent ??= []);
    const dial = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    if (!JSON.stringify(intents).includes('"android:scheme":"tel"')) intents.push(dial);
    return mod;
  });

const RELEASE_SIGNING = `        release {
            // The upload key comes from settings (a Gradle property or the environment), never
            // the debug key. Without them a release build is left unsigned (EAS signs its own).
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('KESTREL_UPLOAD_STORE_FILE')) {
                storeFile file(setting('KESTREL_UPLOAD_STORE_FILE'))
                storePassword setting('KESTREL_UPLOAD_STORE_PASSWORD')
                keyAlias setting('KESTREL_UPLOAD_KEY_ALIAS')
                keyPassword setting('KESTREL_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** Release builds signed with the upload key from settings instead of the debug keystore. */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('KESTREL_UPLOAD_STORE_FILE')) return mod;
    const debugSigning = /(signingConfigs \{\n(?:.*\n)*?        \}\n)/;
    const releaseType =
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!debugSigning.test(gradle) || !releaseType.test(gradle)) {
      throw new Error('android/app/build.gradle has no signing set-up to replace');
    }
    gradle = gradle.replace(debugSigning, `$1${RELEASE_SIGNING}`);
    gradle = gradle.replace(
      releaseType,
      '$1signingConfig signingConfigs.release.storeFile ? signingConfigs.release : null',
    );
    mod.modResults.contents = gradle;
    return mod;
  });

const STRIP_LOCAL_NETWORKING = `if [ "$CONFIGURATION" = "Release" ]; then
  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$TARGET_BUILD_DIR/$INFOPLIST_PATH" || true
fi
`;
const STRIP_PHASE = '[Kestrel] No cleartext in Release';

/**
 * Plain http to local addresses (the development service, Metro) is for Debug builds. A release
 * prebuild leaves the exception out; otherwise a build phase removes it from Release builds.
 */
export const withDebugOnlyCleartext: ConfigPlugin<{ release: boolean }> = (config, { release }) => {
  config = withInfoPlist(config, (mod) => {
    const current = mod.modResults.NSAppTransportSecurity;
    const ats: Record<string, boolean> =
      typeof current === 'object' && current !== null && !Array.isArray(current)
        ? { ...(current as Record<string, boolean>) }
        : {};
    ats.NSAllowsArbitraryLoads = false;
    if (release) delete ats.NSAllowsLocalNetworking;
    else ats.NSAllowsLocalNetworking = true;
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases: Record<string, unknown> =
      project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) =>
      JSON.stringify(phase ?? null).includes(STRIP_PHASE),
    );
    if (!present) {
      const target = IOSConfig.XcodeUtils.getApplicationNativeTarget({
        project,
        projectName: mod.modRequest.projectName ?? '',
      });
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', STRIP_PHASE, target.uuid, {
        shellPath: '/bin/sh',
        shellScript: STRIP_LOCAL_NETWORKING,
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });
};
