// App data stays on the phone: the web view's cookies (the portal session),
// its storage and the stored user id are not copied to a backup or to a new
// device. `android.allowBackup: false` (app.config.ts) turns off Auto Backup
// and adb backups; from Android 12 on it no longer stops device-to-device
// transfers, which only data extraction rules can, so the rules here exclude
// every domain from both cloud backups and device transfers.
// https://developer.android.com/identity/data/autobackup#include-exclude-android-12
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';

/** Every storage domain the rules can name: the app's own and the device-protected ones. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
  '\n',
);

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoBackup.js: nothing of the app leaves the phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

function withNoBackup(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES_NAME}.xml`), RULES);
      return config;
    },
  ]);
}

module.exports = withNoBackup;
module.exports.RULES_NAME = RULES_NAME;
