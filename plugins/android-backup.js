// Expo config plugin: nothing of the app leaves the phone through Android's backup or
// phone-to-phone transfer. Its storage holds "welcome" (the registration done for this device's
// Android ID) next to the other preferences, and a copy on another phone, whose Android ID
// differs, would skip that phone's registration.
//
// allowBackup="false" stops cloud backup (and, up to Android 11, device transfer as well); from
// Android 12 on device transfer ignores it and follows dataExtractionRules, which exclude every
// domain (an exclude without a path covers its whole domain).
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES}.xml`), RULES_XML);
      return config;
    },
  ]);
}

function withNoBackup(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    delete application.$['android:fullBackupContent'];
    return config;
  });
}

module.exports = function withAndroidBackupOff(config) {
  return withNoBackup(withRulesFile(config));
};
