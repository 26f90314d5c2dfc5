// Browser flows need Debian's Chromium and a Chinese font. Installs them where it can (root with
// apt-get); otherwise stops with a message naming what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

/**
 * fc-list prints nothing when no installed font covers Chinese, so its output decides; if the tool
 * is absent or fails, the throw counts as no font.
 */
function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
if (missing.length === 0) process.exit(0);

/**
 * Windows has no getuid; the optional call then gives undefined, which counts as not root.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (!isRoot || !hasApt) {
  console.error(`Browser tests need: ${missing.join(', ')}. Install them, e.g. "sudo apt-get install -y ${missing.join(' ')}", or set CHROMIUM to a Chromium binary.`);
  process.exit(1);
}
console.log(`Installing ${missing.join(', ')} from Debian's packages...`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// update runs first because install looks the package names up in the lists it fetches.
for (const args of [['update'], ['install', '-y', ...missing]]) {
  const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
  // status is null when a signal ends apt-get, so anything but 0 stops the script.
  if (r.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed`);
    process.exit(1);
  }
}
if (!findChromium()) {
  console.error('chromium was installed but not found; set CHROMIUM to its path');
  process.exit(1);
}
