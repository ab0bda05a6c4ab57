// Checks the native shells after `npm run build && npx cap sync`: the web view loads only the
// built app over secure transport, the phones ask for what the bridge needs (in Portuguese where
// the system shows our text), and the synced plugins are exactly those the bridge imports.
// Run by .ci/run; by hand: node scripts/check-shells.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths resolve from the folder above this script, so the check gives the same result from
 * whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * Failed checks are collected here instead of stopping the run, so one run lists them together and
 * the last step decides the exit code. A file that read() cannot open, or JSON that does not
 * parse, still throws and ends the script before that list is printed.
 */
const problems = [];
const fail = (message) => problems.push(message);

// --- capacitor.config.json, and the copies sync writes into the shells ---------------------
const configs = {
  'capacitor.config.json': JSON.parse(read('capacitor.config.json')),
};
for (const copy of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  // A missing copy is reported once and left out of configs, so the loop below never looks up
  // settings in a file that is not there.
  if (existsSync(join(root, copy))) configs[copy] = JSON.parse(read(copy));
  else fail(`${copy} is missing: run npx cap sync`);
}
for (const [file, config] of Object.entries(configs)) {
  if (config.webDir !== 'dist') fail(`${file}: webDir is ${JSON.stringify(config.webDir)}, not "dist"`);
  // Without a server block the empty object leaves each setting undefined, which passes the four
  // checks that follow. An absent androidScheme is accepted too; only an explicit value other than
  // https is reported.
  const server = config.server ?? {};
  if (server.url !== undefined) fail(`${file}: server.url points the shell at a live site`);
  if (server.allowNavigation !== undefined)
    fail(`${file}: server.allowNavigation lets other sites into the web view`);
  if (server.cleartext === true) fail(`${file}: server.cleartext allows plain http`);
  if (server.androidScheme !== undefined && server.androidScheme !== 'https') {
    fail(`${file}: server.androidScheme must stay https`);
  }
  if (config.android?.allowMixedContent === true)
    fail(`${file}: android.allowMixedContent allows plain http`);
  // iOS push asks for alerts, badges and sounds; the plugin shows them in the foreground from here.
  const shown = new Set(config.plugins?.PushNotifications?.presentationOptions ?? []);
  // Each absent option is its own problem, so a config with no PushNotifications block adds three.
  for (const option of ['alert', 'badge', 'sound']) {
    if (!shown.has(option)) fail(`${file}: PushNotifications.presentationOptions lacks "${option}"`);
  }
}

// --- Android manifests: the app's, the generated ones and the plugins' (all merged) ------------
function manifests(dir) {
  // The result holds paths relative to the project root, because read() joins the root on again. A
  // folder that does not exist gives an empty list.
  const found = [];
  if (!existsSync(join(root, dir))) return found;
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true, recursive: true })) {
    // A recursive listing returns entries from nested folders with just their base name, so the
    // parent folder has to be joined back on. Which property holds it depends on the Node release.
    const path = join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && entry.name === 'AndroidManifest.xml' && !path.includes('/build/')) {
      found.push(path.slice(root.length + 1));
    }
  }
  return found;
}
const usedPlugins = [
  ...read('src/platform/capacitor.ts').matchAll(/from '(@capacitor\/(?!core')[a-z-]+)'/g),
].map((m) => m[1]);
const androidManifests = [
  ...manifests('android'),
  ...usedPlugins.map((p) => `node_modules/${p}/android/src/main/AndroidManifest.xml`),
];
for (const file of androidManifests) {
  const text = read(file);
  if (/usesCleartextTraffic\s*=\s*"true"/.test(text)) fail(`${file}: usesCleartextTraffic="true"`);
  if (/networkSecurityConfig/.test(text)) fail(`${file}: a network security config may allow plain http`);
}
const appManifest = read('android/app/src/main/AndroidManifest.xml');
for (const permission of [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
  'INTERNET',
]) {
  // The closing quote is part of the search, so a longer permission name that merely begins the
  // same way does not count.
  if (!appManifest.includes(`android.permission.${permission}"`))
    fail(`AndroidManifest.xml lacks ${permission}`);
}
if (
  !/<string name="app_name">APP Quelmara<\/string>/.test(read('android/app/src/main/res/values/strings.xml'))
) {
  fail('android strings.xml: app_name is not "APP Quelmara"');
}

// --- iOS Info.plist --------------------------------------------------------------------------
const plist = read('ios/App/App/Info.plist');
/**
 * Gives the text of the string element directly after the key, or undefined when the key is absent
 * or holds another type. An empty string element gives '', which is why callers trim and test the
 * result.
 */
const plistString = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
// The letters allowed after the name also catch longer keys of the family, such as
// NSAllowsArbitraryLoadsInWebContent. A key set to false passes.
if (/<key>NSAllowsArbitraryLoads[A-Za-z]*<\/key>\s*<true\s*\/>/.test(plist))
  fail('Info.plist allows arbitrary loads');
if (/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\s*\/>/.test(plist)) {
  fail('Info.plist allows insecure http loads');
}
const portuguese = /\b(sua|seu|para|das|dos|mais|próxim|localização)\b/i;
for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
  const text = plistString(key);
  // Blank text counts as lacking, so the language test only sees real wording; one listed word is
  // enough to pass it.
  if (!text?.trim()) fail(`Info.plist lacks ${key}`);
  else if (!portuguese.test(text)) fail(`Info.plist ${key} is not in Portuguese: ${text}`);
}
if (plistString('CFBundleDisplayName')?.trim() !== 'APP Quelmara') fail('Info.plist: CFBundleDisplayName');
if (!/didRegisterForRemoteNotificationsWithDeviceToken/.test(read('ios/App/App/AppDelegate.swift'))) {
  fail('AppDelegate.swift does not pass the push token on to Capacitor');
}

// --- the synced plugins are exactly those the bridge imports ---------------------------------
const wanted = [...usedPlugins].sort();
/**
 * Both lists are sorted and compared as JSON, so order is ignored while a missing plugin and an
 * extra one both fail. Repeats in the given list are dropped first.
 */
const same = (label, list) => {
  const got = [...new Set(list)].sort();
  if (JSON.stringify(got) !== JSON.stringify(wanted)) {
    fail(`${label}: plugins ${got.join(', ')}; the bridge uses ${wanted.join(', ')}`);
  }
};
same(
  'android capacitor.plugins.json',
  JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg),
);
same(
  'android capacitor.settings.gradle',
  [
    ...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(@capacitor\/[a-z-]+)\/android/g),
  ].map((m) => m[1]),
);
same(
  'ios Podfile',
  [...read('ios/App/Podfile').matchAll(/node_modules\/(@capacitor\/[a-z-]+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== '@capacitor/ios'),
);
/**
 * Core and the two platform packages are removed, leaving the plugin packages to compare with the
 * bridge.
 */
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies).filter(
  (p) =>
    p.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(p),
);
same('package.json dependencies', dependencies);

// --- the shells carry the built app ----------------------------------------------------------
for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (!existsSync(join(root, copy))) fail(`${copy} is missing: the web build was not copied in`);
}

// The non-zero exit code is what makes a calling script or CI step fail.
if (problems.length > 0) {
  console.error(`native shells: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `native shells: configuration sound (${wanted.length} plugins, ${androidManifests.length} manifests)`,
);
