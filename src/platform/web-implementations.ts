// Capacitor loads a plugin's web implementation lazily, on its first call, and that load fails while
// the browser is offline. Importing them here puts them in the start-up bundle, so they are there
// whenever the network goes away.
import "@capacitor/app/dist/esm/web.js";
import "@capacitor/app-launcher/dist/esm/web.js";
import "@capacitor/clipboard/dist/esm/web.js";
import "@capacitor/filesystem/dist/esm/web.js";
import "@capacitor/local-notifications/dist/esm/web.js";
import "@capacitor/network/dist/esm/web.js";
import "@capacitor/preferences/dist/esm/web.js";
import "@capacitor/screen-orientation/dist/esm/web.js";
