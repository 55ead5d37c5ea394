// Which pages of the portal's web view may use the camera and the microphone
// on iOS: only those of the portal's own origin (same scheme, host and port,
// the default port written out or not), decided for the frame that asks,
// where WebKit asks (WKUIDelegate requestMediaCapturePermissionForOrigin).
//
// react-native-webview's own grant types compare hosts only, and with the
// top page's host, so a frame of the portal's host on another port or scheme
// was granted. Its RNCWebViewImpl.m is patched (patches/) to ask this class
// first, found at run time by name; plugins/withPortalOrigin.js adds this
// file to the app's Xcode project and the portal's origin to Info.plist
// (PORTAL_ORIGIN_KEY). Android makes the same decision in PortalPermissions.java.
//
// Not compiled in this repository (there is no Xcode here): keep it small.

#import <Foundation/Foundation.h>
#import <WebKit/WebKit.h>

static NSString *const PORTAL_ORIGIN_KEY = @"ZendrixPortalOrigin";

API_AVAILABLE(ios(15.0))
@interface PortalMediaCapture : NSObject
+ (WKPermissionDecision)decisionForOrigin:(WKSecurityOrigin *)origin;
@end

/** The port a scheme's origin has when none is written; -1 for schemes other than http(s). */
static NSInteger PortalDefaultPort(NSString *scheme)
{
  if ([scheme isEqualToString:@"https"]) {
    return 443;
  }
  if ([scheme isEqualToString:@"http"]) {
    return 80;
  }
  return -1;
}

@implementation PortalMediaCapture

+ (WKPermissionDecision)decisionForOrigin:(WKSecurityOrigin *)origin
{
  id text = [[NSBundle mainBundle] objectForInfoDictionaryKey:PORTAL_ORIGIN_KEY];
  if (![text isKindOfClass:[NSString class]] || origin == nil) {
    return WKPermissionDecisionDeny;
  }
  NSURLComponents *portal = [NSURLComponents componentsWithString:text];
  NSString *scheme = portal.scheme.lowercaseString;
  NSString *host = portal.host.lowercaseString;
  NSInteger portalPort = portal.port != nil ? portal.port.integerValue : PortalDefaultPort(scheme);
  if (host.length == 0 || portalPort < 0) {
    return WKPermissionDecisionDeny;
  }
  NSString *askingScheme = origin.protocol.lowercaseString;
  // WKSecurityOrigin.port is 0 for the scheme's default port.
  NSInteger askingPort = origin.port != 0 ? origin.port : PortalDefaultPort(askingScheme);
  BOOL portalAsks = [askingScheme isEqualToString:scheme] &&
      [origin.host.lowercaseString isEqualToString:host] && askingPort == portalPort;
  return portalAsks ? WKPermissionDecisionGrant : WKPermissionDecisionDeny;
}

@end
