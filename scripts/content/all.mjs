// Regenerates every shipped picture, icon and sound, one generator after another (--sheet: contact sheets).
// Flags go to each step (with --check, music and voice-overs check their files instead of writing them);
// a failed step is named and the rest still run.
// Needs the Debian packages listed in the README (festival, festvox-us-slt-hts, sox, libsox-fmt-mp3, lame;
// pocketsphinx and pocketsphinx-en-us for the voice-overs' intelligibility figures).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { missingPackages } from './debian-tools.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
// --sheet only draws the contact sheets of what is already generated, for a look by eye
const steps = process.argv.includes('--sheet')
  ? ['sheet.mjs']
  : ['brand.mjs', 'icons.mjs', 'pictures.mjs', 'music.mjs', 'voiceovers.mjs', 'android-icons.mjs'];
// Making the sounds needs outside programs: name the missing packages before anything runs. A check or
// the contact sheets run without them (each check says what it skipped).
const generating = !process.argv.includes('--check') && !process.argv.includes('--sheet');
const missing = generating ? [...new Set([...missingPackages('music'), ...missingPackages('voice')])] : [];
if (missing.length) {
  console.error(`npm run content needs the Debian packages: ${missing.join(' ')}`);
  console.error(`install them with: apt-get install ${missing.join(' ')}`);
  process.exit(1);
}
const failed = [];
for (const step of steps) {
  const file = here + step;
  if (!existsSync(file)) throw new Error(`missing generator ${step}`);
  console.log(`== ${step}`);
  try {
    execFileSync(process.execPath, [file, ...process.argv.slice(2)], { stdio: 'inherit' });
  } catch {
    failed.push(step); // the step has printed why
  }
}
if (failed.length) {
  console.error(`failed: ${failed.join(' ')}`);
  process.exitCode = 1;
}
