// The log-in gate of the contract tab's actions.
import { navigateTo } from '@/platform'

/** Opens the log-in page sliding in from the bottom over 400 ms. */
export function openLogin(): void {
  navigateTo('/pages/login/login', { animationType: 'slide-in-bottom', animationDuration: 400 })
}
