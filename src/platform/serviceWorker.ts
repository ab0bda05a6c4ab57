/**
 * Installs the offline app shell in a plain browser. Not inside the native shells (their web view
 * loads the app from the device already) and not on the device simulator, whose pages must always
 * get the newest build and the servers' fresh answers.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  // after the first screen's own requests, so the precache does not compete with them
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
