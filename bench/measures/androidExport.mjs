// What an Android phone installs and runs: the Hermes bytecode bundle, and the whole export with its
// assets (fonts, pictures), as `expo export --platform android` writes it. Orvane only: the floor
// is a web build.
import { exportPhone } from '../../scripts/phones.mjs';

let exported = null;

/** One export for both measures. */
function androidExport() {
  exported ??= exportPhone('android');
  return exported;
}

const megabytes = (bytes) => Math.round(bytes / 10_000) / 100;

export default [
  {
    name: 'android-hermes-bundle',
    title: 'Android Hermes bundle',
    unit: 'MB',
    floor: false,
    async measure() {
      const { bundleBytes } = await androidExport();
      return { value: megabytes(bundleBytes), details: { bytes: bundleBytes } };
    },
  },
  {
    name: 'android-export-total',
    title: 'Android export with assets',
    unit: 'MB',
    floor: false,
    async measure() {
      const { totalBytes, assets } = await androidExport();
      return { value: megabytes(totalBytes), details: { bytes: totalBytes, assets } };
    },
  },
];
