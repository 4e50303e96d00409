// Regenerates every shipped picture, icon and sound, one generator after another (--sheet: contact sheets).
// Needs the Debian packages listed in the README (festival, festvox-us-slt-hts, sox, lame).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
// --sheet only draws the contact sheets of what is already generated, for a look by eye
const steps = process.argv.includes('--sheet')
  ? ['sheet.mjs']
  : ['brand.mjs', 'icons.mjs', 'pictures.mjs', 'music.mjs', 'voiceovers.mjs', 'android-icons.mjs'];
for (const step of steps) {
  const file = here + step;
  if (!existsSync(file)) throw new Error(`missing generator ${step}`);
  console.log(`== ${step}`);
  execFileSync(process.execPath, [file, ...process.argv.slice(2)], { stdio: 'inherit' });
}
