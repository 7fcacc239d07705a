// The phone's cameras. Both platforms list them through the WebView's media
// devices (the same Chromium); a WebView or browser without them lists none.
// Before a camera permission has been granted the entries carry no labels.

/** The cameras of this device; empty when they cannot be listed. */
export async function listCameras(): Promise<MediaDeviceInfo[]> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (devices === undefined || typeof devices.enumerateDevices !== 'function') return [];
  try {
    return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  } catch (error: unknown) {
    console.debug(`The cameras could not be listed: ${String(error)}`);
    return [];
  }
}
