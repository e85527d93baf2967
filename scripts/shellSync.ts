#!/usr/bin/env tsx
/**
 * Builds the web app for one environment and syncs it into the Android and iOS shells:
 *
 *   npm run shell:sync                 dev build; the shells load the app from the local platform
 *   npm run shell:sync -- beta         beta build, carried inside the shells
 *   npm run shell:sync -- master ios   one platform only
 *
 * The merchant's identity (app/merchant.ts, overridable by APP_ID, APP_NAME, APP_WEB_URL)
 * and the version (package.json's, build number APP_BUILD_NUMBER) are written into the
 * native projects, which Capacitor's sync leaves alone after they were generated.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isEnvName, type EnvName } from '../app/env.ts';
import { resolveMerchant, type MerchantIdentity } from '../app/merchant.ts';

type ShellPlatform = 'android' | 'ios';

const root = join(import.meta.dirname, '..');

/** Where a development shell finds the local platform: the Android emulator reaches the host as 10.0.2.2. */
const DEV_SERVER: Record<ShellPlatform, string> = { android: 'http://10.0.2.2:8080', ios: 'http://localhost:8080' };

interface NativeVersion {
  name: string;
  build: number;
}

/** One edit of a native project file: each pattern must match, or the template changed under us. */
function rewrite(file: string, edits: [RegExp, string][]): void {
  const path = join(root, file);
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
    text = text.replace(pattern, replacement);
  }
  writeFileSync(path, text);
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");

function applyIdentity(platform: ShellPlatform, merchant: MerchantIdentity, version: NativeVersion): void {
  const linkHost = new URL(merchant.APP_WEB_URL).host;
  if (platform === 'android') {
    rewrite('android/app/build.gradle', [
      [/applicationId "[^"]*"/, `applicationId "${merchant.APP_ID}"`],
      [/versionCode \d+/, `versionCode ${version.build}`],
      [/versionName "[^"]*"/, `versionName "${version.name}"`],
      [/appLinkHost: "[^"]*"/, `appLinkHost: "${linkHost}"`],
    ]);
    rewrite('android/app/src/main/res/values/strings.xml', [
      [/(<string name="app_name">)[^<]*/, `$1${xmlText(merchant.APP_NAME)}`],
      [/(<string name="title_activity_main">)[^<]*/, `$1${xmlText(merchant.APP_NAME)}`],
      [/(<string name="package_name">)[^<]*/, `$1${merchant.APP_ID}`],
      [/(<string name="custom_url_scheme">)[^<]*/, `$1${merchant.APP_ID}`],
    ]);
  } else {
    rewrite('ios/App/App.xcodeproj/project.pbxproj', [
      [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${merchant.APP_ID};`],
      [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`],
      [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.build};`],
    ]);
    rewrite('ios/App/App/Info.plist', [[/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${xmlText(merchant.APP_NAME)}`]]);
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

function main(argv: string[]): void {
  const envArg = argv.find((arg) => isEnvName(arg));
  const unknown = argv.filter((arg) => !isEnvName(arg) && arg !== 'android' && arg !== 'ios');
  if (unknown.length > 0) throw new Error(`usage: npm run shell:sync -- [dev|beta|master] [android|ios] (not: ${unknown.join(' ')})`);
  const envName: EnvName = envArg ?? (isEnvName(process.env.APP_ENV) ? process.env.APP_ENV : 'dev');
  const platforms = argv.filter((arg): arg is ShellPlatform => arg === 'android' || arg === 'ios');
  const merchant = resolveMerchant(process.env);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const version: NativeVersion = { name: pkg.version, build: Number(process.env.APP_BUILD_NUMBER) || 1 };

  console.log(`building the web app (${envName}) for ${merchant.APP_NAME} (${merchant.APP_ID})`);
  run('npx', ['vite', 'build'], { ...process.env, APP_ENV: envName });
  for (const platform of platforms.length > 0 ? platforms : (['android', 'ios'] as const)) {
    applyIdentity(platform, merchant, version);
    const server = envName === 'dev' ? (process.env.SHELL_SERVER_URL ?? DEV_SERVER[platform]) : undefined;
    const env: NodeJS.ProcessEnv = { ...process.env, SHELL_SERVER_URL: server };
    if (!server) delete env.SHELL_SERVER_URL;
    run('npx', ['cap', 'sync', platform], env);
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
