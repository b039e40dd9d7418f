// What Android's backup may carry to a new phone. The password sits in the secure store (its key
// in the Android keystore never leaves the phone), every other key in AsyncStorage's one database
// file: backing up the database alone would restore half a sign-up without the password a resend
// needs, or a session without its context. Both are left out whole, so a restored phone starts
// logged out. One set of rules for both backup paths: `fullBackupContent` (Android 11 and lower)
// and `dataExtractionRules` (Android 12 and higher, cloud and device transfer).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'tovi_backup_rules';
const EXTRACTION_RULES = 'tovi_data_extraction_rules';

// AsyncStorage's database ("RKStorage", or "AsyncStorage" with its next storage) and the files
// SQLite keeps beside it; expo-secure-store's shared preferences file.
const EXCLUDED = [
  ...['RKStorage', 'AsyncStorage'].flatMap((name) =>
    ['', '-journal', '-wal', '-shm'].map((suffix) => ['database', name + suffix]),
  ),
  ['sharedpref', 'SecureStore.xml'],
];

const excludes = (indent) =>
  EXCLUDED.map(([domain, file]) => `${indent}<exclude domain="${domain}" path="${file}"/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${BACKUP_RULES}.xml`), backupRules);
      await fs.promises.writeFile(path.join(xml, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
