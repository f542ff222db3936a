// Makes sure the browser tests have a Chromium, Tamil and emoji fonts so the screen renders as on
// a phone, and pdftotext to read back what a page prints. As root on Debian it installs what is
// missing; elsewhere a missing Chromium stops the run with one line saying how to get one (without
// pdftotext, the one test that reads a print is skipped).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const PACKAGES = ['chromium', 'fonts-noto-ui-core', 'fonts-noto-color-emoji', 'poppler-utils'];
const FONTS = ['/usr/share/fonts/truetype/noto/NotoSansTamilUI-Regular.ttf', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'];

const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version');
const missingFiles = [...FONTS, '/usr/bin/pdftotext'].some((file) => !existsSync(file));

if ((!findChromium() || missingFiles) && canInstall) {
  execSync('apt-get update -qq', { stdio: 'inherit' });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${PACKAGES.join(' ')}`, { stdio: 'inherit' });
}
if (!findChromium()) {
  console.error(`No Chromium found: install one (on Debian: sudo apt-get install ${PACKAGES.join(' ')}) or set CHROMIUM_PATH.`);
  process.exit(1);
}
