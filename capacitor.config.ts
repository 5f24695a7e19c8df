/*
 * Configures the Capacitor Android shell around the web build in `dist`, with mixed content
 * refused and the status bar overlaying the page.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.corvane.app",
  appName: "Corvane App",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: {
      smallIcon: "res_notification_app_icon",
      iconColor: "#23DC27",
    },
    StatusBar: { overlaysWebView: true, backgroundColor: "#00000000" },
  },
};

export default config;
