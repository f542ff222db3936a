// Makes sure the browser tests have a Chromium (and a Tamil font). As root on Debian it installs the
// packages; anywhere else it says in one line how to get one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');

function aptInstall(packages) {
  execSync('apt-get update -qq', { stdio: 'inherit' });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, { stdio: 'inherit' });
}

if (!findChromium()) {
  if (isRoot && isDebian) {
    aptInstall(['chromium', 'fonts-noto-ui-core']);
  } else {
    console.error('No Chromium found: install one (Debian: sudo apt-get install chromium fonts-noto-ui-core) or set CHROMIUM_PATH.');
    process.exit(1);
  }
} else if (isRoot && isDebian && !existsSync('/usr/share/fonts/truetype/noto/NotoSansTamilUI-Regular.ttf')) {
  try {
    aptInstall(['fonts-noto-ui-core']);
  } catch {
    // Tamil then renders with the app's own web font only.
  }
}
