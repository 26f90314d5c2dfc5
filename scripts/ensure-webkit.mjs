// The WebKit roads need WebKitGTK's WebDriver with its MiniBrowser, an X server to draw in and a
// Chinese font. Installs them where it can (root with apt-get); otherwise stops with a message
// naming what to install. Imported, it only tells where they are.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const onPath = (name) => {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

/** MiniBrowser ships with the WebKitGTK library, under its multiarch folder. */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER && existsSync(process.env.WEBKIT_BROWSER)) return process.env.WEBKIT_BROWSER;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let dirs = [];
    try {
      dirs = readdirSync(lib);
    } catch {
      continue;
    }
    for (const dir of [...dirs.filter((d) => d.includes('-linux-gnu')).map((d) => `${lib}/${d}`), lib]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = `${dir}/${api}/MiniBrowser`;
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/** Where the driver, `xvfb-run` and MiniBrowser are; a missing one is undefined. */
export function findWebKit() {
  return {
    driver: process.env.WEBKIT_DRIVER && existsSync(process.env.WEBKIT_DRIVER) ? process.env.WEBKIT_DRIVER : onPath('WebKitWebDriver'),
    xvfbRun: onPath('xvfb-run'),
    browser: findMiniBrowser(),
  };
}

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function missingPackages() {
  const found = findWebKit();
  const missing = [];
  if (!found.driver || !found.browser) missing.push('webkit2gtk-driver');
  if (!found.xvfbRun) missing.push('xvfb');
  // xvfb-run hands the X server its key through xauth, which xvfb only recommends.
  if (!onPath('xauth')) missing.push('xauth');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  return missing;
}

function ensure() {
  const missing = missingPackages();
  if (missing.length === 0) return 0;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    console.error(`The WebKit roads need: ${missing.join(', ')}. Install them, e.g. "sudo apt-get install -y ${missing.join(' ')}", or set WEBKIT_DRIVER and WEBKIT_BROWSER to WebKitWebDriver and MiniBrowser.`);
    return 1;
  }
  console.log(`Installing ${missing.join(', ')} from Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...missing]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      return 1;
    }
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`installed, but still not found: ${still.join(', ')}; set WEBKIT_DRIVER and WEBKIT_BROWSER`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(ensure());
