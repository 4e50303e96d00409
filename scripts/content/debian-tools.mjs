// The Debian programs behind the sound generators and checks, and which packages a machine lacks, so a
// script can name them instead of failing on a missing command.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const ASR_MODEL = '/usr/share/pocketsphinx/model/en-us'; // pocketsphinx-en-us
const VOICE_DIR = '/usr/share/festival/voices/us/cmu_us_slt_arctic_hts'; // festvox-us-slt-hts

/** @param {string} cmd */
const onPath = (cmd) => {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** @type {Record<string, () => boolean>} */
const PRESENT = {
  festival: () => onPath('festival') && onPath('text2wave'),
  'festvox-us-slt-hts': () => existsSync(VOICE_DIR),
  sox: () => onPath('sox'),
  'libsox-fmt-mp3': () => onPath('sox') && /\bmp3\b/.test(execFileSync('sox', ['-h'], { encoding: 'utf8' })),
  lame: () => onPath('lame'),
  pocketsphinx: () => onPath('pocketsphinx_continuous'),
  'pocketsphinx-en-us': () => existsSync(join(ASR_MODEL, 'cmudict-en-us.dict')),
};

const NEEDS = {
  voice: ['festival', 'festvox-us-slt-hts', 'sox', 'libsox-fmt-mp3', 'lame'],
  lexicon: ['festival', 'festvox-us-slt-hts'],
  asr: ['sox', 'libsox-fmt-mp3', 'pocketsphinx', 'pocketsphinx-en-us'],
  music: ['lame'],
};

/**
 * Debian packages that a task needs and this machine lacks, in install order.
 * @param {keyof typeof NEEDS} task
 */
export function missingPackages(task) {
  return NEEDS[task].filter((pkg) => !PRESENT[pkg]());
}
