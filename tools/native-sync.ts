// Builds the app and brings it into the phone shell's Android project (Capacitor's
// `cap sync`): the web files, the plugins' native parts and their Gradle settings.
// The shop server's address and the other deployment settings come from the same
// environment variables as `npm start` (SERVER_URL, OSS_URL, ...); they are written
// into the shell's copy of the page, as the fixture server writes them into the
// page it serves.
//
//   npm run native:sync            build, sync, write the settings
//   npm run native:sync -- --check also fail when the committed Android project
//                                  differs from what the sync makes of it (CI)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectSettings, settingsFromEnv } from '../server/main';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = path.join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html');
const check = process.argv.includes('--check');

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { cwd: ROOT, stdio: check ? 'pipe' : 'inherit' });
}

function insideGitCheckout(): boolean {
  try {
    return execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() === 'true';
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!settings.serverUrl && !check) {
    console.warn('native:sync: SERVER_URL is not set, so the phone app will look for its shop server at its own origin, where none answers');
  }
  const { build } = await import('vite');
  await build({ root: ROOT, logLevel: 'warn' });
  run('npx', ['cap', 'sync', 'android']);
  if (!existsSync(PAGE)) throw new Error('the sync made no page at ' + path.relative(ROOT, PAGE));
  writeFileSync(PAGE, injectSettings(readFileSync(PAGE, 'utf8'), settings));
  if (check && !insideGitCheckout()) {
    console.log('native shell: cap sync android ran clean (not a git checkout: no comparison with the committed Android project)');
  } else if (check) {
    // the copied web files are ignored by the Android project; everything else is committed
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], { cwd: ROOT, encoding: 'utf8' }).trim();
    if (changed) throw new Error('the Android project is out of step with the installed plugins; run `npm run native:sync` and commit android/:\n' + changed);
    console.log('native shell: cap sync android ran clean; the Android project matches the installed plugins');
  } else {
    console.log('native shell: synced into android/ (open it with `npx cap open android`)');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
