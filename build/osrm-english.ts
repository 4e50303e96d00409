/**
 * A build plugin that gives osrm-text-instructions only its English phrase book. The package requires all
 * thirty-odd languages up front (about 60 KB gzip); the app writes directions in English only.
 */
import type { Plugin } from 'vite';

const ENGLISH_ONLY = '\0osrm-text-instructions:english';
/** The package's index.js loads its phrase books with require('./languages'). */
const PACKAGE_INDEX = /[\\/]osrm-text-instructions[\\/]index\.js$/;

export function osrmEnglishOnlyPlugin(): Plugin {
  return {
    name: 'vermora:osrm-english-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './languages' && importer && PACKAGE_INDEX.test(importer) ? ENGLISH_ONLY : null;
    },
    load(id) {
      if (id !== ENGLISH_ONLY) return null;
      // The same shape as the package's languages.js, with English alone.
      return [
        "var en = require('osrm-text-instructions/languages/translations/en.json');",
        "var abbreviations = require('osrm-text-instructions/languages/abbreviations/en.json');",
        "module.exports = { supportedCodes: ['en'], instructions: { en: en }, grammars: {}, abbreviations: { en: abbreviations } };",
      ].join('\n');
    },
  };
}
