import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/*
 * The web view's data (the chat login's cookies, the site's storage) stays on this device.
 * allowBackup="false" keeps it out of the cloud, but from Android 12 a device-to-device transfer
 * ignores that flag and reads dataExtractionRules instead: these rules leave out every domain,
 * for both the cloud and a transfer, and the older backup rules say the same for Android 11 and
 * before.
 */

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const BACKUP_RULES = 'backup_rules';

const APP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (indent: string) =>
  [...APP_DOMAINS, ...DEVICE_DOMAINS].map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

export const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

export const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

export const withDataKeptOnDevice: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>');
    Object.assign(application.$, {
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const xml = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES_XML);
      fs.writeFileSync(path.join(xml, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      return config;
    },
  ]);
};
