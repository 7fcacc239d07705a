// Restarting the application.
// On both platforms the app is one document in a WebView (or a tab): loading
// it again runs start-up from the first step, and every screen's state is
// rebuilt from the key-value store, which is where this app keeps what must
// survive. That is a restart for this app. On Android the native side stays
// up, and Capacitor drops every plugin listener of the old document when the
// new one starts loading, so nothing of the old run is left listening.

export type Restart = () => void;
