// The app's identity, apart from the build settings so that the build's own config can read it.

export const appId = "com.tarvon.quoviascanner";
export const appName = "Quovia Scanner";
