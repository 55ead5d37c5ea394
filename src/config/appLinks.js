/**
 * Portal links that open the app (Android App Links, iOS universal links):
 * what the app config declares, and the two files the portal serves that
 * let the systems trust that declaration (docs/building.md, "Portal links").
 * Plain CommonJS, like settings.js: app.config.ts and the preview's demo
 * portal both load it, so the files the portal serves say what the build
 * declares.
 */
'use strict';

/** The app's Android package name and iOS bundle id. */
const APP_ID = 'br.com.zendrixgateway.app';

/** Where the systems look for the files, on the portal's host. */
const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/**
 * The host of an https portal origin, or null for a loopback http origin of
 * local builds: the systems verify links over https only.
 */
function linkHostOf(portalOrigin) {
  const url = new URL(portalOrigin);
  return url.protocol === 'https:' ? url : null;
}

/**
 * Android: the main activity takes https links of the portal's host
 * (every path), with `autoVerify`, so the system checks the portal's
 * assetlinks.json at install and opens such links in the app without asking.
 */
function androidIntentFilters(portalOrigin) {
  const url = linkHostOf(portalOrigin);
  if (url === null) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}) }],
    },
  ];
}

/** iOS: the associated-domains entitlement; the system fetches the association file of the host. */
function iosAssociatedDomains(portalOrigin) {
  const url = linkHostOf(portalOrigin);
  return url === null ? [] : [`applinks:${url.hostname}`];
}

/** The Digital Asset Links statement the portal serves at ASSET_LINKS_PATH. */
function assetLinks(settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_ID,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** The Apple app site association the portal serves at APPLE_ASSOCIATION_PATH: every path opens the app. */
function appleAppSiteAssociation(settings) {
  return {
    applinks: {
      details: [{ appIDs: [`${settings.appleTeamId}.${APP_ID}`], components: [{ '/': '*' }] }],
    },
  };
}

module.exports = {
  APP_ID,
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  androidIntentFilters,
  appleAppSiteAssociation,
  assetLinks,
  iosAssociatedDomains,
};
