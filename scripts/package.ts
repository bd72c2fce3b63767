/**
 * npm run package -- [version]: builds the client as that version (default: package.json's),
 * signs it and writes data/packages/velqa-VERSION.zip (DATA_DIR/packages), which the demo
 * backend's update check offers to every older client.
 */
import { join } from 'node:path';
import pkg from '../package.json' with { type: 'json' };
import { readSettings } from '../server/config';
import { makePackage } from '../server/package/make';
import { isVersion } from '../src/platform/version';

const version = process.argv[2]?.trim() || pkg.version;
if (!isVersion(version)) {
  console.error(`Not a version name: ${version} (numbers joined by dots, such as 1.0.5)`);
  process.exit(1);
}
const s = readSettings();
const file = makePackage({
  version,
  buildDir: join(s.dataDir, 'package-build'),
  outDir: join(s.dataDir, 'packages'),
});
if (!file) {
  console.error('The client build failed; see the messages above.');
  process.exit(1);
}
console.log(
  `\nSigned package ${version}: ${file}\nThe demo backend offers it to clients older than ${version}.`,
);
