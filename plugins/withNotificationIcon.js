// The small icon of push notifications. Android draws it as a white silhouette in the status bar;
// without one set, Firebase Cloud Messaging falls back to the launcher icon, which shows as a grey
// square. A vector drawable of the app's mark, and the messaging library's meta-data naming it.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'notification_icon';
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';

// A ring with a tail (the Q of Quorvia), white on transparent, on the 24 dp grid.
const DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:fillType="evenOdd"
      android:pathData="M11,2a9,9 0,1 0,0.01 0zM11,5a6,6 0,1 1,-0.01 0zM13.2,15.3l2.1,-2.1l6.2,6.2l-2.1,2.1z"/>
</vector>
`;

function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${ICON}.xml`), DRAWABLE);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ICON_META, `@drawable/${ICON}`, 'resource');
    return cfg;
  });
}

module.exports = withNotificationIcon;
module.exports.ICON = ICON;
