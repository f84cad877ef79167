// The development launcher finds the dev server on the local network, so expo-dev-client asks iOS
// for local network access in every build. Outside development nothing on the phone uses it: those
// builds ask for nothing (the launcher's own build phase strips the same keys from Release builds).
const { withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';

module.exports = function withDevelopmentLocalNetwork(config, { enabled }) {
  if (enabled) return config;
  return withInfoPlist(config, (c) => {
    const plist = c.modResults;
    delete plist.NSLocalNetworkUsageDescription;
    const services = (plist.NSBonjourServices ?? []).filter((s) => s !== LAUNCHER_SERVICE);
    if (services.length) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    return c;
  });
};
