// The halves of the device plugins that the start reads before its first request (the stored
// session, the stored settings, the back key), put in the first script. Each plugin loads its half
// on first use; as a chunk of its own, that was a module fetched and run a turn after the first
// script, and the first request waited for the session read behind it. Bundled here, the plugin's
// load resolves at once.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/app/dist/esm/web.js';
