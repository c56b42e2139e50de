// Run before the tests: installs the browsers, the virtual display and the Chinese font the
// journeys and the server need when they are missing (as root, through apt-get); anyone else
// is told the one command to run, and the tests stop at once.
import { execFileSync, spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium.ts';
import { firefoxPath } from './firefox.ts';
import { enginesToRun } from './phone.ts';
import { webkitTools } from './webkit.ts';

const present = (find: () => unknown) => {
  try {
    find();
    return true;
  } catch {
    return false;
  }
};

const hasCommand = (name: string) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;

/** The server draws the diary cards in Chinese type with Noto CJK. */
function hasChineseFont(): boolean {
  if (process.env.MORVALINE_CJK_FONT) return true;
  try {
    return execFileSync('fc-list', { encoding: 'utf8' }).includes('Noto Sans CJK');
  } catch {
    return false;
  }
}

const engines = enginesToRun();
const missing: string[] = [];
if (engines.includes('chromium') && !present(chromiumPath)) missing.push('chromium');
if (engines.includes('firefox') && !present(firefoxPath)) missing.push('firefox-esr');
if (engines.includes('webkit')) {
  if (!present(webkitTools)) missing.push('webkit2gtk-driver');
  if (!hasCommand('xvfb-run')) missing.push('xvfb');
}
if (!hasChineseFont()) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  const command = `apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() !== 0 || !hasCommand('apt-get')) {
    console.error(`The tests need ${missing.join(', ')}. Install them with:\n\n  sudo ${command}\n`);
    process.exit(1);
  }
  console.log(`Installing what the tests need: ${missing.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const done = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (done.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; run it yourself: ${command}`);
      process.exit(1);
    }
  }
}
