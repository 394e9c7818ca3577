// Whether a float is logging: to its device log, or to a cloud address that is posted to.

import { enabledCloudURLs } from "../cloud/offer";
import { cloudURLRefusal, isExampleAddress } from "../core/cloudUrlPolicy";
import { defaultCloudURL } from "../core/config";
import { KEYS, NOT_LOGGING } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";

const isPostedTo = (url: string): boolean => cloudURLRefusal(url) === undefined && !isExampleAddress(url);

/** Logging: a device log under way, or a cloud switch on for an address that is posted to. */
export function isLogging(app: HasStores, key: string): boolean {
  const deviceLog =
    readSetting(app, KEYS.localCSVfileName, key) !== NOT_LOGGING &&
    readSetting(app, KEYS.localJSONfileName, key) !== NOT_LOGGING;
  if (deviceLog) return true;
  const settings = {
    urls: readSetting(app, KEYS.cloudurls, key),
    flags: readSetting(app, KEYS.cloudurlsenabled, key),
    interval: undefined,
    lastLogged: undefined,
  };
  return enabledCloudURLs(settings, defaultCloudURL).some(isPostedTo);
}
