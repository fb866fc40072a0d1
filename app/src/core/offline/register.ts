// The service worker that keeps the shell and the first screens' files on the phone, so a later
// start draws without the network. Registered once the page has loaded, so its downloads never
// compete with the first screen's; inside another page's frame (the device emulator) it stays off.
export function keepShellOffline(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator) || win.top !== win) return
  const register = () =>
    void win.navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
