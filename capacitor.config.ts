import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tarvon.quoviascanner",
  appName: "Quovia Scanner",
  webDir: "dist",
  plugins: {
    // The app hides the splash itself once it is ready.
    SplashScreen: { launchAutoHide: false },
    // The page starts below the status bar: white text on black (iOS reads these at launch too).
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#000000" },
  },
};

export default config;
