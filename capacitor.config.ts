import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tarvon.quoviascanner",
  appName: "Quovia Scanner",
  webDir: "dist",
  // Black behind the iOS status bar, which does not overlay the page.
  ios: { backgroundColor: "#000000" },
  plugins: {
    // The app hides the splash itself once it is ready.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#000000" },
  },
};

export default config;
