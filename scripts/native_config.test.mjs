// What the stores and a member's phone see first: the native projects, generated offline from
// app.config.ts for each build profile into a temporary folder, checked against one table.
//
//   node --test scripts/native_config.test.mjs     (part of npm test; offline, no Gradle, no Xcode)
//
// Android's final manifest is made by Gradle's manifest merger, which cannot run here; the check
// rebuilds the permission part of it from the generated manifest and the manifests of every linked
// library (their sources and the prebuilt modules shipped in node_modules). Libraries fetched from
// Maven at build time (Firebase messaging, androidx.biometric, CameraX, ML Kit, Play services) are not
// seen here; the last test checks a manifest merged by a real build against the same table.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import { buildAppIcons, decodePng, pngHeader } from './build_app_icons.mjs';

/**
 * The promise resolves to both stdout and stderr, and rejects on a non-zero exit with an error
 * that carries the same two fields. The before hook lets that rejection fail the run, while the
 * version check at the end catches it and reads the output.
 */
const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const plist = createRequire(import.meta.url)('@expo/plist').default;

// ---- The table

/** Every Android permission the app may hold, and why. Any other one fails the run. */
const androidPermissions = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity probe of the sign-in restore',
  'android.permission.CAMERA': 'the check-in and identity-card scanners, the profile photo',
  'android.permission.ACCESS_COARSE_LOCATION': 'the position recorded with a check-in',
  'android.permission.ACCESS_FINE_LOCATION': 'the position recorded with a check-in',
  'android.permission.READ_CALENDAR': 'finding a calendar that takes a new course',
  'android.permission.WRITE_CALENDAR': 'adding a course to the calendar',
  'android.permission.POST_NOTIFICATIONS': 'the course reminders',
};
/** Debug builds (the development profile) only. */
const debugOnlyPermissions = {
  'android.permission.SYSTEM_ALERT_WINDOW': "React Native's developer menu and error overlay",
};

/** The iOS purpose strings the app needs; any other `*UsageDescription` fails the run. */
const purposeKeys = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
];
/**
 * The order matters: the test compares this list with CFBundleLocalizations element by element.
 * Each entry also names an .lproj folder.
 */
const languages = ['en', 'vi', 'zh-Hans'];

/**
 * Each key is the APP_VARIANT given to prebuild, the name of the temporary project folder and the
 * key into generated and prebuildLog. loopbackHttp drives both the Android cleartext check and the
 * iOS local networking check.
 */
const profiles = {
  development: { identifier: 'vn.torva.member.dev', name: 'TORVA Dev', loopbackHttp: true },
  preview: { identifier: 'vn.torva.member.preview', name: 'TORVA Preview', loopbackHttp: false },
  production: { identifier: 'vn.torva.member', name: 'TORVA', loopbackHttp: false },
};
// Hosts a development build may reach over plain http: the loopback names, and the emulator's alias of
// the computer's loopback (where Metro is found).
const developmentCleartextHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

/**
 * Modules `expo install --check` may report, each with the version installed and why. The registry
 * does not serve the patch release the SDK names for expo-notifications; the newest one served is in.
 */
const toleratedVersionDrift = { 'expo-notifications': { installed: '56.0.25', why: '56.0.26 is not published' } };

/**
 * Pixels per dp at each density, so a 48 dp launcher icon is 72 px at hdpi and 192 px at xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// ---- Reading what was generated

function attributes(text) {
  // The name pattern accepts colons, so prefixed names such as tools:node stay whole as keys. Only
  // double-quoted values are read, and an element with no attributes gives an empty object.
  return Object.fromEntries([...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The `<uses-permission>` elements of a manifest, with their attributes. */
function usesPermissions(xml) {
  // Comments go first, otherwise a permission that is commented out in a manifest would be counted
  // as held.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The -sdk-23 form of the element requests a permission too, so both spellings count. The lazy
  // group leaves the slash of a self-closing tag out of the attribute text.
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map((m) => attributes(m[1]));
}

/** One file of a zip archive (an .aar), or undefined when it has none of that name. */
function readZipEntry(archive, name) {
  // A zip is read from its end: this signature opens the end-of-central-directory record, which
  // only an optional archive comment may follow, hence the search from the back.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('not a zip archive');
  // Within the end record, offset 16 holds the position of the central directory and offset 10 the
  // number of entries, which bounds the loop.
  let at = archive.readUInt32LE(end + 16);
  for (let n = archive.readUInt16LE(end + 10); n > 0; n--) {
    const method = archive.readUInt16LE(at + 10);
    // The compressed size is taken from the central directory because the local header may hold
    // zero there when the archive was written as a stream.
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      // The data follows the local header: 30 fixed bytes, then a name and an extra field whose
      // lengths must be read from that header, since its extra field can differ from the central
      // one. With local 0, a 19-byte name and no extra field, the data starts at byte 49.
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      // Method 8 is raw deflate without a zlib wrapper, which is why inflateRawSync is used. Data
      // of another method is returned as it is, which fits stored entries.
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    // A central directory entry is 46 fixed bytes plus three variable fields. Leaving one out
    // would misalign the reading of every later entry.
    at += 46 + nameLength + extraLength + commentLength;
  }
  // Reaching the end of the directory is not an error: libraryManifests leaves out an archive that
  // has no manifest.
  return undefined;
}

/** The manifests of every library linked into the Android app, by where they were read. */
async function libraryManifests(project) {
  const autolinking = path.join(project, 'node_modules', '.bin', 'expo-modules-autolinking');
  // Expo modules and plain React Native libraries are listed by two separate commands, and both
  // lists are needed for the full set. The 64 MiB buffer keeps long JSON from hitting execFile's
  // much smaller default, which would reject the call.
  const [expoModules, reactNative] = await Promise.all([
    run(autolinking, ['resolve', '-p', 'android', '--json'], { cwd: project, maxBuffer: 1 << 26 }),
    run(autolinking, ['react-native-config', '--platform', 'android', '--json'], { cwd: project, maxBuffer: 1 << 26 }),
  ]);
  const sourceDirs = [path.join(project, 'node_modules', 'react-native', 'ReactAndroid')];
  const archives = [];
  for (const module of JSON.parse(expoModules.stdout).modules) {
    // The inner project is one Gradle project of the module and shadows the function's parameter,
    // so paths built in this loop start from the module's folder and not from the generated app.
    for (const project of module.projects) {
      sourceDirs.push(project.sourceDir);
      const publication = project.publication;
      if (publication?.repository === 'local-maven-repo') {
        const { groupId, artifactId, version } = publication;
        // Follows the Maven layout: group a.b, artifact c and version 1.0 give
        // local-maven-repo/a/b/c/1.0/c-1.0.aar, beside the module's source folder.
        archives.push(
          path.join(project.sourceDir, '..', 'local-maven-repo', ...groupId.split('.'), artifactId, version, `${artifactId}-${version}.aar`),
        );
      }
    }
  }
  for (const dependency of Object.values(JSON.parse(reactNative.stdout).dependencies)) {
    const android = dependency.platforms?.android;
    // A dependency without an Android part, or without a source folder for it, adds nothing.
    if (android?.sourceDir) sourceDirs.push(android.sourceDir);
  }
  const manifests = {};
  for (const dir of sourceDirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    // A source folder without a main manifest is passed over. The file path is the key, so a
    // folder listed twice counts once, and a failing permission test can name where the permission
    // came from.
    if (existsSync(file)) manifests[file] = readFileSync(file, 'utf8');
  }
  for (const file of archives) {
    // Unlike a source folder, a missing archive fails at once: skipping it would drop its
    // permissions from the check without a trace.
    assert.ok(existsSync(file), `prebuilt module named by autolinking is missing: ${file}`);
    const xml = readZipEntry(readFileSync(file), 'AndroidManifest.xml');
    if (xml !== undefined) manifests[file] = xml;
  }
  return manifests;
}

/**
 * The permissions of the merged manifest, as Gradle's merger makes them: those of the app and of every
 * library, less those the app marks `tools:node="remove"`; the app's own `maxSdkVersion` wins where it
 * says `tools:replace`. The app's build-type manifests (src/debug/) rank above its main manifest, so its
 * markers do not reach them.
 */
function mergedPermissions(appManifest, libraries, buildTypeManifests = {}) {
  const app = usesPermissions(appManifest);
  // Collected before any library is read, so a removal by the app holds whichever library asks for
  // the permission and in whatever order they come.
  const removed = new Set(app.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const merged = new Map();
  for (const [where, xml] of Object.entries(libraries)) {
    for (const p of usesPermissions(xml)) {
      const name = p['android:name'];
      if (removed.has(name)) continue;
      const known = merged.get(name);
      // One library without a limit gives the permission on every version.
      const maxSdk = p['android:maxSdkVersion'] === undefined ? Infinity : Number(p['android:maxSdkVersion']);
      // Infinity stands for no limit, and the widest limit wins: 28 and 32 give 32, while 28 and
      // no limit give Infinity. The from list keeps every origin for the failure message.
      merged.set(name, { maxSdk: known ? Math.max(known.maxSdk, maxSdk) : maxSdk, from: [...(known?.from ?? []), where] });
    }
  }
  for (const p of app) {
    const name = p['android:name'];
    if (removed.has(name)) continue;
    const maxSdk = p['android:maxSdkVersion'] === undefined ? Infinity : Number(p['android:maxSdkVersion']);
    const known = merged.get(name);
    // With tools:replace the app's own limit stands even when it is narrower: 28 over an unlimited
    // library gives 28. Without it the maximum is taken and the result stays Infinity.
    const replaces = (p['tools:replace'] ?? '').includes('android:maxSdkVersion');
    merged.set(name, {
      maxSdk: replaces || !known ? maxSdk : Math.max(known.maxSdk, maxSdk),
      from: [...(known?.from ?? []), 'app'],
    });
  }
  // Applied last, so a build-type manifest can delete a permission or bring back one that the app
  // removed. A permission already merged keeps its limit and origins.
  for (const [where, xml] of Object.entries(buildTypeManifests)) {
    for (const p of usesPermissions(xml)) {
      if (p['tools:node'] === 'remove') merged.delete(p['android:name']);
      else if (!merged.has(p['android:name'])) merged.set(p['android:name'], { maxSdk: Infinity, from: [where] });
    }
  }
  return merged;
}

/**
 * Reads lines of the form "key" = "value"; where the quotes around the key are optional. An
 * escaped quote inside the value does not end it, and loses its backslash in the result.
 */
function readStrings(file) {
  const text = readFileSync(file, 'utf8');
  return Object.fromEntries(
    [...text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2].replace(/\\(.)/g, '$1')]),
  );
}

/**
 * Gives the size as text such as 72x72, so one assertion covers both sides and shows them when it
 * fails.
 */
function pngSize(file) {
  const { width, height } = pngHeader(readFileSync(file));
  return `${width}x${height}`;
}

// ---- Generating

let workspace;
/**
 * This object and the three variables after it are filled by the before hook. Tests must read them
 * inside their own callbacks, because the describe bodies can run while they are still empty.
 */
const generated = {};
const prebuildLog = {};
let publicConfig;
let libraries;

/**
 * Each profile gets its own copy, so the prebuilds can run side by side and their android and ios
 * folders stay out of the repository.
 */
async function copyProject(target) {
  await mkdir(target, { recursive: true });
  // Only what prebuild reads: the config, the package manifest and the pictures.
  for (const item of ['app.config.ts', 'package.json', 'assets']) {
    await cp(path.join(root, item), path.join(target, item), { recursive: true });
  }
  // A link instead of a copy: all three projects share the installed packages, so nothing should
  // write to node_modules through it.
  await symlink(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * The inherited environment is spread first so that the fixed values win over whatever the shell
 * has set. The empty EXPO_PUBLIC_BACKEND_HTTP also matters, as it overrides an inherited value
 * outside development.
 */
function env(variant) {
  const development = variant === 'development';
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    APP_VARIANT: variant,
    EXPO_PUBLIC_BACKEND_HOST: development ? '127.0.0.1:4000' : 'api.example.vn',
    EXPO_PUBLIC_BACKEND_HTTP: development ? '1' : '',
  };
}

// Runs once for the whole file. If one prebuild exits with an error, the hook rejects and the
// tests that depend on it cannot pass.
before(async () => {
  workspace = await mkdtemp(path.join(os.tmpdir(), 'native-config-'));
  await Promise.all(
    Object.keys(profiles).map(async (variant) => {
      const project = path.join(workspace, variant);
      await copyProject(project);
      const output = await run(path.join(project, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install'], {
        cwd: project,
        env: env(variant),
        maxBuffer: 1 << 26,
      });
      generated[variant] = project;
      prebuildLog[variant] = `${output.stdout}${output.stderr}`;
    }),
  );
  // The public config is read from production alone, yet its version, versionCode and buildNumber
  // are compared with all three builds, so the profiles must share these numbers.
  const production = generated.production;
  publicConfig = JSON.parse(
    (
      await run(path.join(production, 'node_modules', '.bin', 'expo'), ['config', '--type', 'public', '--json'], {
        cwd: production,
        env: env('production'),
      })
    ).stdout,
  );
  // One reading serves every profile, since all three projects have the same package.json and link
  // to the same node_modules.
  libraries = await libraryManifests(production);
});

after(async () => {
  // The workspace is undefined when creating the folder failed. The recursive removal deletes the
  // node_modules links themselves and does not follow them into the repository.
  if (workspace) await rm(workspace, { recursive: true, force: true });
});

/**
 * The Xcode project's name is found on disk instead of being assumed. The app's source folder sits
 * beside the .xcodeproj under the same name.
 */
const iosApp = (project) => {
  const dir = path.join(project, 'ios');
  const name = readdirSync(dir).find((entry) => entry.endsWith('.xcodeproj')).replace(/\.xcodeproj$/, '');
  return { folder: path.join(dir, name), pbxproj: readFileSync(path.join(dir, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8') };
};
const infoPlist = (project) => plist.parse(readFileSync(path.join(iosApp(project).folder, 'Info.plist'), 'utf8'));
const androidMain = (project) => path.join(project, 'android', 'app', 'src', 'main');

for (const [variant, profile] of Object.entries(profiles)) {
  describe(`${variant} build`, () => {
    test('prebuild warns of nothing (a plugin missing a library, an unknown setting)', () => {
      // Comparing the filtered lines with an empty list, rather than counting them, puts the
      // warnings themselves into the failure message.
      assert.deepEqual(prebuildLog[variant].split('\n').filter((line) => line.startsWith('» ')), []);
    });

    test('Android holds exactly the permissions of the table', () => {
      const project = generated[variant];
      const main = readFileSync(path.join(androidMain(project), 'AndroidManifest.xml'), 'utf8');
      const overlays = {};
      // Only the development profile is judged as a debug build. The other two are judged on the
      // main manifest and the libraries, so a debug-only permission there counts as unexpected.
      if (variant === 'development') {
        for (const buildType of ['debug', 'debugOptimized']) {
          const file = path.join(project, 'android', 'app', 'src', buildType, 'AndroidManifest.xml');
          if (existsSync(file)) overlays[file] = readFileSync(file, 'utf8');
        }
      }
      const merged = mergedPermissions(main, libraries, overlays);
      const allowed = { ...androidPermissions, ...(variant === 'development' ? debugOnlyPermissions : {}) };
      const unexpected = [...merged].filter(([name]) => !(name in allowed)).map(([name, p]) => `${name} (from ${p.from.join(', ')})`);
      assert.deepEqual(unexpected, [], 'permissions the app does not use: block them or add them to the table with the reason');
      // The reverse direction: the check before it finds permissions beyond the table, this one
      // finds table entries that no manifest asks for. Together they make the match exact.
      assert.deepEqual(
        Object.keys(allowed).filter((name) => !merged.has(name)),
        [],
        'permissions the app needs are missing',
      );
      // A permission capped by maxSdkVersion would be absent on newer phones although its name is
      // in the merged set.
      for (const [name, p] of merged) assert.equal(p.maxSdk, Infinity, `${name} is limited to SDK ${p.maxSdk}`);
    });

    test('Android: no backup, plain http only to loopback in development, identifier and version', () => {
      const project = generated[variant];
      const main = readFileSync(path.join(androidMain(project), 'AndroidManifest.xml'), 'utf8');
      const application = attributes(/<application\b([^>]*)>/.exec(main)[1]);
      assert.equal(application['android:allowBackup'], 'false');
      assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
      // Walks every source folder, not just main, because a build-type manifest could switch plain
      // http on by itself.
      for (const buildType of readdirSync(path.join(project, 'android', 'app', 'src'))) {
        const file = path.join(project, 'android', 'app', 'src', buildType, 'AndroidManifest.xml');
        if (existsSync(file)) {
          assert.doesNotMatch(readFileSync(file, 'utf8'), /usesCleartextTraffic="true"/, `${buildType} manifest allows plain http`);
        }
      }
      const security = readFileSync(path.join(androidMain(project), 'res', 'xml', 'network_security_config.xml'), 'utf8');
      assert.match(security, /<base-config cleartextTrafficPermitted="false"/);
      // The outer match takes each block that permits cleartext, the inner one the hosts inside
      // it. Both sides are sorted because their order carries no meaning, and outside development
      // the list must be empty.
      const permitted = [...security.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)]
        .flatMap((m) => [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()))
        .sort();
      assert.deepEqual(permitted, profile.loopbackHttp ? [...developmentCleartextHosts].sort() : []);
      assert.doesNotMatch(security, /includeSubdomains="true"/);

      const gradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
      // The closing quote in the pattern matters: without it the production identifier would also
      // match the longer ones that end in .dev or .preview. The dots are escaped to match
      // literally.
      assert.match(gradle, new RegExp(`applicationId '${profile.identifier.replaceAll('.', '\\.')}'`));
      // The word boundary keeps versionCode 12 from being satisfied by 120.
      assert.match(gradle, new RegExp(`versionCode ${publicConfig.android.versionCode}\\b`));
      assert.match(gradle, new RegExp(`versionName "${publicConfig.version.replaceAll('.', '\\.')}"`));
      const strings = readFileSync(path.join(androidMain(project), 'res', 'values', 'strings.xml'), 'utf8');
      assert.match(strings, new RegExp(`<string name="app_name">${profile.name}</string>`));
    });

    test('iOS: the purpose strings of the table and no others, in three languages', () => {
      const project = generated[variant];
      const info = infoPlist(project);
      assert.deepEqual(Object.keys(info).filter((key) => key.endsWith('UsageDescription')).sort(), [...purposeKeys].sort());
      assert.deepEqual(info.CFBundleLocalizations, languages);
      const { folder, pbxproj } = iosApp(project);
      const texts = {};
      for (const language of languages) {
        const file = path.join(folder, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
        assert.ok(existsSync(file), `${language}.lproj/InfoPlist.strings is missing`);
        // A strings file on disk reaches the app only if the Xcode project refers to it, so both
        // are checked.
        assert.match(pbxproj, new RegExp(`path = "${language}\\.lproj/InfoPlist\\.strings"`), `${language} strings are not in the app bundle`);
        texts[language] = readStrings(file);
        // The exact key match also guarantees that the loop over purposeKeys finds a text for each
        // language.
        assert.deepEqual(Object.keys(texts[language]).sort(), [...purposeKeys].sort(), `${language} purpose strings`);
      }
      for (const key of purposeKeys) {
        for (const language of languages) {
          const text = texts[language][key];
          // The libraries' defaults ("Allow $(PRODUCT_NAME) to access your photos") are what review refuses.
          assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)|^Allow /, `${language} ${key} is a generic text`);
          assert.match(text, /TORVA/, `${language} ${key} does not name the app`);
        }
        assert.equal(info[key], texts.en[key], `${key}: the Info.plist carries the English text`);
        assert.notEqual(texts.vi[key], texts.en[key], `${key} is not translated into Vietnamese`);
        assert.match(texts.vi[key], /[ăâđêôơưàảãáạèẻẽéẹìỉĩíịòỏõóọùủũúụỳỷỹýỵ]/i, `${key}: Vietnamese text without Vietnamese letters`);
        assert.match(texts['zh-Hans'][key], /[\u4e00-\u9fff]/, `${key}: Chinese text without Chinese characters`);
      }
    });

    test('iOS: https only outside development, no push entitlement, identifier and version', () => {
      const project = generated[variant];
      const info = infoPlist(project);
      // Without the transport dictionary the system defaults apply. The empty object lets the
      // checks below treat that as nothing being allowed.
      const transport = info.NSAppTransportSecurity ?? {};
      assert.notEqual(transport.NSAllowsArbitraryLoads, true);
      assert.equal(transport.NSExceptionDomains, undefined);
      assert.equal(transport.NSAllowsLocalNetworking === true, profile.loopbackHttp, 'local networking only in development');
      assert.equal(info.UIBackgroundModes, undefined, 'the app does nothing in the background');
      const { folder, pbxproj } = iosApp(project);
      const entitlements = readdirSync(folder).filter((file) => file.endsWith('.entitlements'));
      for (const file of entitlements) {
        assert.equal(plist.parse(readFileSync(path.join(folder, file), 'utf8'))['aps-environment'], undefined, 'push entitlement');
      }
      // The identifier appears once per build configuration. The set folds equal ones together, so
      // a configuration with a different identifier shows up as a second element.
      const identifiers = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
      assert.deepEqual([...identifiers], [profile.identifier]);
      assert.equal(info.CFBundleDisplayName, profile.name);
      assert.equal(info.CFBundleShortVersionString, publicConfig.version);
      assert.equal(info.CFBundleVersion, publicConfig.ios.buildNumber);
    });
  });
}

describe('icons and splash', () => {
  test('the committed icons are what scripts/build_app_icons.mjs makes of the logo', () => {
    // Pixels are compared instead of file bytes, so a different compression of the same picture
    // does not count as stale.
    for (const [name, bytes] of Object.entries(buildAppIcons())) {
      const committed = decodePng(readFileSync(path.join(root, 'assets', 'app_icon', name)));
      const built = decodePng(bytes);
      assert.deepEqual([committed.width, committed.height], [built.width, built.height], name);
      assert.ok(Buffer.from(committed.data).equals(Buffer.from(built.data)), `${name} is stale: run node scripts/build_app_icons.mjs`);
    }
  });

  test('Android: launcher icons at every density, adaptive with a monochrome layer; splash at every density', () => {
    const res = path.join(androidMain(generated.production), 'res');
    for (const [density, scale] of Object.entries(densities)) {
      // Sizes in dp times the density: the plain icons are 48 dp, the adaptive layers 108 dp. At
      // xxhdpi that makes 144 and 324 px.
      const icons = {
        ic_launcher: 48 * scale,
        ic_launcher_round: 48 * scale,
        ic_launcher_foreground: 108 * scale,
        ic_launcher_monochrome: 108 * scale,
      };
      for (const [name, size] of Object.entries(icons)) {
        // The extension is left open, but the dot after the name is required, otherwise
        // ic_launcher would also find ic_launcher_round.
        const file = readdirSync(path.join(res, `mipmap-${density}`)).find((f) => f.startsWith(`${name}.`));
        assert.ok(file, `mipmap-${density}/${name} is missing`);
        assert.equal(pngSize(path.join(res, `mipmap-${density}`, file)), `${size}x${size}`, `mipmap-${density}/${file}`);
      }
      assert.ok(existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png')), `drawable-${density} splash`);
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(path.join(res, 'mipmap-anydpi-v26', name), 'utf8');
      assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/, name);
      assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/, name);
    }
  });

  test('iOS: a 1024 icon without transparency; splash logo at 1x, 2x and 3x', () => {
    const { folder } = iosApp(generated.production);
    const iconSet = path.join(folder, 'Images.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(path.join(iconSet, 'Contents.json'), 'utf8'));
    assert.deepEqual(contents.images.map((image) => image.size), ['1024x1024']);
    const icon = readFileSync(path.join(iconSet, contents.images[0].filename));
    assert.equal(pngSize(path.join(iconSet, contents.images[0].filename)), '1024x1024');
    const { data } = decodePng(icon);
    // The pixels are four bytes each with alpha last, so indexes 3, 7, 11 and so on must all be
    // 255.
    assert.ok(data.every((value, i) => i % 4 !== 3 || value === 255), 'the iOS icon has transparent pixels');
    const splash = path.join(folder, 'Images.xcassets', 'SplashScreenLogo.imageset');
    for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) assert.ok(existsSync(path.join(splash, file)), file);
  });
});

test('every Expo module is at the version the SDK expects', async () => {
  const production = generated.production;
  // The command exits with an error when it finds drift, which rejects the promise. The error is
  // returned like a result, since it holds the stdout and stderr that are parsed next.
  const result = await run(path.join(production, 'node_modules', '.bin', 'expo'), ['install', '--check'], {
    cwd: production,
    env: env('production'),
  }).catch((error) => error);
  const drift = Object.fromEntries(
    [...`${result.stdout}${result.stderr}`.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)/gm)].map((m) => [m[1], m[2]]),
  );
  const tolerated = Object.fromEntries(Object.entries(toleratedVersionDrift).map(([name, { installed }]) => [name, installed]));
  // Equality works both ways: new drift fails, and so does a tolerated entry that is no longer
  // reported or is installed at another version, which keeps the exceptions list current.
  assert.deepEqual(drift, tolerated, `${result.stdout}${result.stderr}`);
});

// After a real Gradle build, the same table against the manifest it merged (see the README):
// MERGED_MANIFEST=android/app/build/intermediates/merged_manifest/release/.../AndroidManifest.xml
test('a manifest merged by Gradle holds exactly the permissions of the table', { skip: !process.env.MERGED_MANIFEST }, () => {
  // Gradle has already merged the libraries in, so none are passed and the function serves to
  // collect the names.
  const merged = mergedPermissions(readFileSync(process.env.MERGED_MANIFEST, 'utf8'), {});
  // androidx.core's own signature permission, which only this app can hold.
  const held = [...merged.keys()].filter((name) => !name.endsWith('.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'));
  // debugOnlyPermissions are left out of the expected set, so the manifest given here has to come
  // from a release build.
  assert.deepEqual(held.sort(), Object.keys(androidPermissions).sort());
});
