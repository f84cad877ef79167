// Plain HTTP (the demo back office on a laptop) is allowed only in development builds;
// release builds keep the platforms' default of encrypted traffic only.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withDevelopmentCleartext(config, { enabled }) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = enabled ? 'true' : 'false';
    return c;
  });
  return withInfoPlist(config, (c) => {
    if (enabled) c.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    else delete c.modResults.NSAppTransportSecurity;
    return c;
  });
};
