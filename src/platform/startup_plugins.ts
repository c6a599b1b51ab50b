// The device plugins load their own halves (the browser's or the phone's) on first use. The start
// reads three of them before its first request: the stored session, the stored settings and the
// back key. As chunks of their own, each was fetched and run a turn after the first script, and the
// first request waited behind the session read. Imported here, they are part of the first script,
// and the plugins' loads resolve at once.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/app/dist/esm/web.js';
