// The version check once per start: it runs only inside the shell, so the page outside it never
// fetches the update code.
import { whenNativeReady } from '../native/ready'

export function installUpdateCheck(): void {
  whenNativeReady(() => {
    void import('./update').then((m) => m.automaticCheck()).catch(() => undefined)
  })
}
