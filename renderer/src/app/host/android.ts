// The phone app's side of the page. On the desktop there is nothing to install; the relay bridge comes later.

export function isAndroid(): boolean {
  return false;
}

export function installAndroidBridge(): void {
  // desktop: the core's bridge objects are already in place
}
